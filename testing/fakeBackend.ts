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
  /** `headers` (fetch calls only): e.g. a declared `content-length`. */
  replyText: (text: string, httpStatus?: number, headers?: Record<string, string>) => Promise<void>;
  fail: (message?: string) => Promise<void>;
  /** Set when the app aborted the call (its time-out passed, or it was cancelled). */
  aborted: boolean;
  /** Uploads only: reports this share of the body as sent. */
  progress: (fraction: number) => Promise<void>;
};

type AutoReply = (call: FakeCall) => unknown;

function fieldsOf(body: unknown): [string, string][] {
  return body instanceof FormData
    ? [...(body as unknown as { entries(): Iterable<[string, unknown]> }).entries()].map(
        ([k, v]) => [k, String(v)] as [string, string],
      )
    : [];
}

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

async function flushAfter(fn: () => void): Promise<void> {
  await act(async () => fn());
  await flush();
}

export function installFakeBackend() {
  const calls: FakeCall[] = [];
  const auto = new Map<string, AutoReply>();

  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    const fields = fieldsOf(init?.body);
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
        replyText: (text, httpStatus = 200, headers) =>
          settle(() => resolve(new Response(text, { status: httpStatus, headers }))),
        fail: (message = 'Network request failed') => settle(() => reject(new TypeError(message))),
        aborted: false,
        progress: async () => {},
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

  const RealXHR = globalThis.XMLHttpRequest;
  /** The picture upload's XMLHttpRequest, answered through the same calls list. */
  class FakeXHR {
    readyState = 0;
    status = 0;
    responseText = '';
    responseURL = '';
    upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
    onprogress: ((e: ProgressEvent) => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private url = '';
    private done = false;
    private call?: FakeCall;
    open(_method: string, url: string) {
      this.url = url;
    }
    getResponseHeader() {
      return null;
    }
    abort() {
      if (this.done) return;
      this.done = true;
      if (this.call) this.call.aborted = true;
      this.onabort?.();
    }
    send(body: unknown) {
      const fields = fieldsOf(body);
      const answer = (text: string, httpStatus: number) =>
        flushAfter(() => {
          if (this.done) return;
          this.done = true;
          this.status = httpStatus;
          this.responseText = text;
          this.responseURL = this.url;
          this.readyState = 4;
          this.onload?.();
        });
      const call: FakeCall = {
        url: this.url,
        path: pathOf(this.url),
        fields,
        field: (name) => fields.find(([k]) => k === name)?.[1],
        reply: (json, httpStatus = 200) => answer(JSON.stringify(json), httpStatus),
        replyText: (text, httpStatus = 200) => answer(text, httpStatus),
        fail: () =>
          flushAfter(() => {
            if (this.done) return;
            this.done = true;
            this.onerror?.();
          }),
        aborted: false,
        progress: (fraction) =>
          flushAfter(() => {
            if (!this.done) this.upload.onprogress?.({ lengthComputable: true, loaded: fraction, total: 1 } as never);
          }),
      };
      this.call = call;
      calls.push(call);
      const handler = auto.get(call.path);
      if (handler) void call.reply(handler(call));
    }
  }
  globalThis.XMLHttpRequest = FakeXHR as unknown as typeof XMLHttpRequest;

  return {
    calls,
    /** Calls made to one operation path, in order. */
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    /** Answers every later call to `path` at once with what `handler` returns. */
    autoReply: (path: string, handler: AutoReply) => auto.set(path, handler),
    restore: () => {
      spy.mockRestore();
      globalThis.XMLHttpRequest = RealXHR;
    },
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
