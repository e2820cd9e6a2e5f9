import { ClientGoneError } from './forms';

export interface Slots {
  /**
   * Waits for a free place and resolves with the function that gives it back.
   * When `gone` fires first, the wait ends with ClientGoneError and no place is held.
   */
  take(gone: AbortSignal): Promise<() => void>;
}

/** A fixed number of places, handed out first come, first served. */
export function slots(size: number): Slots {
  let free = size;
  const waiting: (() => void)[] = [];

  const giveBack = () => {
    const next = waiting.shift();
    if (next) next();
    else free += 1;
  };

  return {
    async take(gone) {
      if (gone.aborted) throw new ClientGoneError();
      if (free > 0) {
        free -= 1;
      } else {
        await new Promise<void>((resolve, reject) => {
          const turn = () => {
            gone.removeEventListener('abort', leave);
            resolve();
          };
          const leave = () => {
            const at = waiting.indexOf(turn);
            if (at >= 0) waiting.splice(at, 1);
            reject(new ClientGoneError());
          };
          waiting.push(turn);
          gone.addEventListener('abort', leave, { once: true });
        });
      }
      let given = false;
      return () => {
        if (given) return;
        given = true;
        giveBack();
      };
    },
  };
}

interface Connection {
  destroyed: boolean;
  once(event: 'close', listener: () => void): unknown;
  off(event: 'close', listener: () => void): unknown;
}

/**
 * A signal that fires when the connection closes, and `done` to stop
 * listening once the request is handled (a kept-alive connection serves many).
 */
export function connectionGone(socket: Connection): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (socket.destroyed) abort();
  else socket.once('close', abort);
  return { signal: controller.signal, done: () => socket.off('close', abort) };
}
