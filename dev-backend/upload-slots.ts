import { ClientGoneError } from './forms';

export interface Slots {
  /**
   * Waits for a free place for a client at `address` and resolves with the
   * function that gives it back, or with undefined when none came within
   * `waitMs`. When `gone` fires first, the wait ends with ClientGoneError and
   * no place is held.
   */
  take(address: string, gone: AbortSignal, waitMs: number): Promise<(() => void) | undefined>;
}

/**
 * `size` places, handed out first come, first served, of which one client
 * address holds at most `perAddress`: a few slow senders cannot hold them all.
 */
export function slots(size: number, perAddress: number): Slots {
  let free = size;
  const held = new Map<string, number>();
  const waiting: { address: string; turn: () => void }[] = [];
  const mayTake = (address: string) => free > 0 && (held.get(address) ?? 0) < perAddress;
  const hold = (address: string, by: number) => {
    const count = (held.get(address) ?? 0) + by;
    if (count > 0) held.set(address, count);
    else held.delete(address);
    free -= by;
  };
  // The first waiter whose address is under its share takes the freed place.
  const handOn = () => {
    const next = waiting.findIndex((w) => mayTake(w.address));
    if (next < 0) return;
    const waiter = waiting.splice(next, 1)[0];
    // Held at once, so nobody else takes the place before the waiter resumes.
    hold(waiter.address, 1);
    waiter.turn();
  };

  return {
    async take(address, gone, waitMs) {
      if (gone.aborted) throw new ClientGoneError();
      if (mayTake(address)) {
        hold(address, 1);
      } else {
        const got = await new Promise<boolean>((resolve, reject) => {
          const waiter = { address, turn: () => settle(() => resolve(true)) };
          const timer = setTimeout(() => settle(() => resolve(false)), waitMs);
          const leave = () => settle(() => reject(new ClientGoneError()));
          function settle(end: () => void) {
            clearTimeout(timer);
            gone.removeEventListener('abort', leave);
            const at = waiting.indexOf(waiter);
            if (at >= 0) waiting.splice(at, 1);
            end();
          }
          waiting.push(waiter);
          gone.addEventListener('abort', leave, { once: true });
        });
        if (!got) return undefined;
      }
      let given = false;
      return () => {
        if (given) return;
        given = true;
        hold(address, -1);
        handOn();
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
