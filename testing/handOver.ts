import type { CallFailure } from '../api/apipost';
import type { Outcome } from '../api/outcome';

/** Hands a call's outcome to two spies: the reply to `callback`, or why there is none to `onFailure`. */
export function handOver<T>(
  call: Promise<Outcome<T>>,
  callback: (reply: T) => void,
  onFailure: (failure: CallFailure) => void = () => {},
): void {
  void call.then((outcome) => (outcome.ok ? callback(outcome.reply) : onFailure(outcome.failure)));
}
