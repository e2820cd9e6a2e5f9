import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

/**
 * A stand-in for the network in screen tests: every fetch is recorded and
 * waits until the test answers it (or an automatic handler does).
 */
export type FakeCall = {
  url: string;
  /** The operation path after the base address, or "upload" for the image host. */
  path: string;
  fields: [string, string][];
  field: (name: string) => string | undefined;
  reply: (body: unknown, httpStatus?: number) => Promise<void>;
  replyText: (text: string, httpStatus?: number) => Promise<void>;
  fail: (message?: string) => Promise<void>;
  /** Set when the app aborted the call (its time-out passed). */
  aborted: boolean;
};

type AutoReply = (call: FakeCall) => unknown;

function pathOf(url: string): string {
  if (/\/1\/upload(\?|$)/.test(url)) return 'upload';
  const m = /\/velmora\/api\/api\/([^?]*)/.exec(url);
  return m ? m[1] : url;
}

/** Lets pending promise callbacks (fetch, storage) run. */
export async function flush(times = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) {
      await new Promise((r) => setTimeout(r, 0));
    }
  });
}

export function installFakeBackend() {
  const calls: FakeCall[] = [];
  const auto = new Map<string, AutoReply>();

  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    const body = init?.body;
    const fields: [string, string][] =
      body instanceof FormData
        ? [...(body as unknown as { entries(): Iterable<[string, unknown]> }).entries()].map(
            ([k, v]) => [k, String(v)] as [string, string],
          )
        : [];
    return new Promise<Response>((resolve, reject) => {
      const settle = async (fn: () => void) => {
        fn();
        await flush();
      };
      const call: FakeCall = {
        url,
        path: pathOf(url),
        fields,
        field: (name) => fields.find(([k]) => k === name)?.[1],
        reply: (json, httpStatus = 200) =>
          settle(() => resolve(new Response(JSON.stringify(json), { status: httpStatus }))),
        replyText: (text, httpStatus = 200) => settle(() => resolve(new Response(text, { status: httpStatus }))),
        fail: (message = 'Network request failed') => settle(() => reject(new TypeError(message))),
        aborted: false,
      };
      // apipost's time-out aborts the call, as the platform's fetch would
      init?.signal?.addEventListener('abort', () => {
        call.aborted = true;
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      calls.push(call);
      const handler = auto.get(call.path);
      if (handler) void call.reply(handler(call));
    });
  });

  return {
    calls,
    /** Calls made to one operation path, in order. */
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    /** Answers every later call to `path` at once with what `handler` returns. */
    autoReply: (path: string, handler: AutoReply) => auto.set(path, handler),
    restore: () => spy.mockRestore(),
  };
}

export type FakeBackend = ReturnType<typeof installFakeBackend>;

/**
 * Gives every test of the file a fresh fake backend and a silenced Alert.alert spy,
 * handed over through `take` before each test and undone after it.
 */
export function eachTestWithFakeBackend(take?: (backend: FakeBackend, alert: jest.SpyInstance) => void): void {
  let backend: FakeBackend;
  let alert: jest.SpyInstance;
  beforeEach(() => {
    backend = installFakeBackend();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    take?.(backend, alert);
  });
  afterEach(() => {
    backend.restore();
    alert.mockRestore();
  });
}

/**
 * Fake timers that still move with real time, so a time-out can be jumped over
 * while storage and fetch promises settle as usual.
 */
export function eachTestWithMovingFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => jest.useRealTimers());
}
