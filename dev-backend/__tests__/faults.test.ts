/*
 * Drives the server's fault switch: a POST to /__test/faults arms a fault for one path, matching
 * requests then fail, stall or slow down, and a DELETE clears it. Two servers run side by side,
 * with and without the switch, and a third with logging on covers clients that leave early. Faults
 * are server state, so they are cleared after each test, and one with a count also runs out by
 * itself. Raw node:http requests are used where the test must see partial bodies, send its own
 * bytes or hang up midway.
 */
import { request as httpRequest } from 'node:http';
import { runInThisContext } from 'node:vm';
import { applicant, mainUserId, PNG_BYTES, formOf, startTestServer, value, type TestServer } from './helpers';

let server: TestServer;
let plain: TestServer;
let mainId: string;

beforeAll(async () => {
  // Each server gets its own port and data folder, so they can start at the same time.
  [server, plain] = await Promise.all([startTestServer({ testFaults: true }), startTestServer()]);
  mainId = await mainUserId(server);
});
afterAll(() => Promise.all([server.stop(), plain.stop()]));
// A fault armed without a count lasts until it is cleared and would otherwise spill into the next
// test.
afterEach(() => fetch(`${server.url}/__test/faults`, { method: 'DELETE' }));

/**
 * The default for `on` is read at each call, by which time beforeAll has assigned the server.
 */
const setFault = (fault: object, on = server) =>
  fetch(`${on.url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });

/**
 * No content type is set here: fetch must write it itself, with the boundary it chose for this
 * form.
 */
const members = (headers: Record<string, string> = {}) =>
  fetch(`${server.url}/velmora/api/api/member-list`, { method: 'POST', body: formOf({ user_id: mainId }), headers });

/** HTTP status, or 'dropped' when the connection closed without a reply. */
async function outcome(response: Promise<Response>): Promise<number | 'dropped'> {
  // fetch resolves for an error status, so a 500 comes back as a number. Only a rejected request
  // reads as 'dropped', whatever the reason for the rejection.
  try {
    return (await response).status;
  } catch {
    return 'dropped';
  }
}

describe('fault setting', () => {
  it('is absent unless the server is started with it', async () => {
    expect((await setFault({ path: 'member-list', mode: 'status500' }, plain)).status).toBe(404);
    expect((await fetch(`${plain.url}/__test/faults`, { method: 'DELETE' })).status).toBe(404);
  });

  it('fails an operation with 500 for as many requests as asked, then answers again', async () => {
    // With a count of 2, the first two requests get 500 and the third gets 200.
    expect((await setFault({ path: 'member-list', mode: 'status500', count: 2 })).status).toBe(200);
    const first = await members();
    expect(first.status).toBe(500);
    expect(await first.json()).toEqual({ status: 0, message: 'Something went wrong on the server', data: null });
    expect(await outcome(members())).toBe(500);
    expect(await outcome(members())).toBe(200);
  });

  it('leaves other operations alone', async () => {
    await setFault({ path: 'member-list', mode: 'status500' });
    expect((await server.call('fo-list', { user_id: mainId })).http).toBe(200);
  });

  it('drops the connection without a reply until cleared', async () => {
    // Without a count the fault is not used up, so the second request is dropped as well.
    await setFault({ path: 'member-list', mode: 'drop' });
    expect(await outcome(members())).toBe('dropped');
    expect(await outcome(members())).toBe('dropped');
    await fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
    expect(await outcome(members())).toBe(200);
  });

  it('storeThenDrop: stores the enrolment, then drops the connection instead of its reply', async () => {
    await setFault({ path: 'registration', mode: 'storeThenDrop', count: 1 });
    const fields = applicant(server, { user_id: mainId });
    const phone = value(fields, 'phone_number');
    // Reuses the same fields at each call, so the second call repeats the phone number and can be
    // told apart from a new enrolment.
    const enrol = () => fetch(`${server.url}/velmora/api/api/registration`, { method: 'POST', body: formOf(fields) });

    expect(await outcome(enrol())).toBe('dropped');
    const listed = await server.call('member-list', { user_id: mainId });
    expect(listed.body.data.filter((m: { phone_number: string }) => m.phone_number === phone)).toHaveLength(1);
    // Stored once, and the fault spent: the same enrolment again is answered, as a duplicate.
    const again = await enrol();
    expect(await again.json()).toEqual({
      status: 0,
      message: 'This phone number is already registered as a member',
      data: null,
    });
  });

  it('stall: reads an upload to its end and never answers it', async () => {
    await setFault({ path: 'upload', mode: 'stall', count: 1 });
    // The multipart body is written by hand so that its exact length can be declared: one field of
    // 200,000 bytes between the opening and closing boundary.
    const body = Buffer.from(
      `--b\r\nContent-Disposition: form-data; name="image"\r\n\r\n${'A'.repeat(200_000)}\r\n--b--\r\n`,
    );
    const seen = await new Promise<{ sent: boolean; answered: boolean }>((resolve) => {
      const request = httpRequest(`${server.url}/1/upload?key=${server.settings.uploadKey}`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': body.length },
      });
      let answered = false;
      request.on('response', () => (answered = true));
      // Destroying a request that has no reply emits an error, and without a listener that would
      // be thrown.
      request.on('error', () => {});
      // The callback runs once the whole body has been flushed; the 800 ms after it are the time
      // in which a reply would show up. If the body could not be sent, the promise would stay open
      // and the test would time out.
      request.end(body, () => setTimeout(() => resolve({ sent: true, answered }), 800));
      // A stalled request does not end by itself, so it is cut off after the result has been
      // taken.
      setTimeout(() => request.destroy(), 1500);
    });
    expect(seen).toEqual({ sent: true, answered: false });
  });

  it('halfway: promises the whole reply, sends half of it and goes quiet', async () => {
    // Taken before the fault is armed, to know the length of an undamaged reply.
    const whole = await (await members()).text();
    await setFault({ path: 'member-list', mode: 'halfway', count: 1 });
    const got = await new Promise<{ declared: number; received: number; ended: boolean }>((resolve) => {
      // node:http cannot send a FormData, so a Response turns the form into bytes first.
      const form = new Response(formOf({ user_id: mainId }));
      void form.arrayBuffer().then((bytes) => {
        // The body's first line is two dashes and the boundary, so '--abc' gives 'abc'. Reading as
        // latin1 maps each byte to one character, so no byte can upset the split.
        const boundary = Buffer.from(bytes).toString('latin1').split('\r\n')[0].slice(2);
        const request = httpRequest(`${server.url}/velmora/api/api/member-list`, {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        });
        request.on('response', (response) => {
          let received = 0;
          let ended = false;
          response.on('data', (c: Buffer) => (received += c.length));
          response.on('end', () => (ended = true));
          response.on('error', () => {});
          // The reply never finishes, so a timer and not the 'end' event decides when to count
          // what has come.
          setTimeout(() => {
            resolve({ declared: Number(response.headers['content-length']), received, ended });
            request.destroy();
          }, 500);
        });
        request.end(Buffer.from(bytes));
      });
    });
    // The declared length is that of the full reply, which is how a client can tell that the body
    // was cut short.
    expect(got.declared).toBe(Buffer.byteLength(whole));
    // The half is rounded down: a reply of 301 bytes would stop after 150.
    expect(got.received).toBe(Math.floor(got.declared / 2));
    expect(got.ended).toBe(false);
  });

  it('trickle: sends the whole reply in pieces spread over the time asked', async () => {
    const whole = await (await members()).json();
    await setFault({ path: 'member-list', mode: 'trickle', ms: 2000, count: 1 });
    const started = Date.now();
    const response = await members({ 'accept-encoding': 'br' });
    const pieces: number[] = [];
    // Reading piece by piece keeps the arrival time of each; response.json() would show only when
    // the last one came.
    const reader = response.body!.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(Date.now() - started);
      chunks.push(value);
    }
    // The pieces must join up to the same data as an undisturbed reply, so slowing it down may not
    // lose or reorder anything.
    expect(JSON.parse(Buffer.concat(chunks).toString())).toEqual(whole);
    expect(pieces.length).toBeGreaterThanOrEqual(2);
    // The two limits work together: a single piece after a long wait fails the count, and several
    // pieces sent at once fail the time. 100 ms of the 2000 are left as slack.
    expect(pieces.at(-1)).toBeGreaterThanOrEqual(1900);
  });

  it('answers slowly', async () => {
    await setFault({ path: 'member-list', mode: 'slow', ms: 400, count: 1 });
    const started = Date.now();
    const response = await members();
    expect(response.status).toBe(200);
    expect((await response.json()).status).toBe(1);
    // 10 ms below the delay asked for, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('fails the image host upload in its own error shape', async () => {
    await setFault({ path: 'upload', mode: 'status500', count: 1 });
    const send = () =>
      fetch(`${server.url}/1/upload?key=${server.settings.uploadKey}`, {
        method: 'POST',
        body: formOf({ image: PNG_BYTES.toString('base64') }),
      });
    const failed = await send();
    expect(failed.status).toBe(500);
    // The upload address reports errors as status_code and error.message, not with the status,
    // message and data of the API operations.
    expect(await failed.json()).toMatchObject({ status_code: 500, error: { message: expect.any(String) } });
    expect((await send()).status).toBe(200);
  });

  it('keeps a scoped fault to the requests that carry its scope', async () => {
    await setFault({ path: 'member-list', mode: 'status500', scope: 'journey-a' });
    // Neither a different scope nor a missing header may trigger the fault; only the matching
    // scope does.
    expect(await outcome(members({ 'x-velmora-fault-scope': 'journey-b' }))).toBe(200);
    expect(await outcome(members())).toBe(200);
    expect(await outcome(members({ 'x-velmora-fault-scope': 'journey-a' }))).toBe(500);
    // Clearing another scope must leave this one armed, so that journeys running at once do not
    // undo each other's faults.
    await fetch(`${server.url}/__test/faults?scope=journey-b`, { method: 'DELETE' });
    expect(await outcome(members({ 'x-velmora-fault-scope': 'journey-a' }))).toBe(500);
    await fetch(`${server.url}/__test/faults?scope=journey-a`, { method: 'DELETE' });
    expect(await outcome(members({ 'x-velmora-fault-scope': 'journey-a' }))).toBe(200);
  });

  it.each(['drop', 'storeThenDrop'])(
    'closes kept-alive connections while a %s is armed, so a browser cannot quietly re-send',
    async (mode) => {
      await setFault({ path: 'member-list', mode });
      const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
        // Asks for a path that is not faulted. Its reply must close the connection too, since a
        // connection kept from it could carry the faulted request later.
        httpRequest(`${server.url}/velmora/api/api/plan-list`, { method: 'POST' }, (res) => {
          // Throws the body away; an unread response would hold its connection open.
          res.resume();
          resolve(res.headers);
        })
          .on('error', reject)
          .end();
      });
      expect(headers.connection).toBe('close');
    },
  );

  it.each([
    ['no path', { mode: 'slow' }],
    ['a path with a slash', { path: '../x', mode: 'slow' }],
    ['an unknown mode', { path: 'member-list', mode: 'explode' }],
    ['a negative delay', { path: 'member-list', mode: 'slow', ms: -1 }],
    ['a zero count', { path: 'member-list', mode: 'drop', count: 0 }],
    ['a list', [1, 2]],
  ])('refuses %s', async (_case, fault) => {
    expect((await setFault(fault)).status).toBe(400);
    // The refused fault must not have been armed in part, so an ordinary request still succeeds.
    expect(await outcome(members())).toBe(200);
  });
});

// Jest gives each test file its own copy of `process`; Node's warnings go to the real one.
const nodeProcess = runInThisContext('process') as NodeJS.Process;

describe('a client that gives up on a faulted reply', () => {
  let logged: TestServer;
  let loggedId: string;
  // A listener leak does not fail a request; Node only reports it as a process warning, so the
  // warnings are collected here.
  const warnings: Error[] = [];
  const onWarning = (warning: Error) => warnings.push(warning);

  beforeAll(async () => {
    logged = await startTestServer({ testFaults: true, logger: true });
    // Signing in would print a request line on this logging server. The spy is removed at once,
    // because printed sets its own.
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
    loggedId = await mainUserId(logged);
    quiet.mockRestore();
    nodeProcess.on('warning', onWarning);
  });
  afterAll(async () => {
    nodeProcess.off('warning', onWarning);
    await logged.stop();
  });

  /** Asks for the member list taking `encoding`, and leaves `afterMs` later whatever has come. */
  async function leaveAfter(encoding: string, afterMs: number): Promise<void> {
    const form = new Response(formOf({ user_id: loggedId }));
    const bytes = Buffer.from(await form.arrayBuffer());
    const boundary = bytes.toString('latin1').split('\r\n')[0].slice(2);
    await new Promise<void>((resolve) => {
      const request = httpRequest(`${logged.url}/velmora/api/api/member-list`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'accept-encoding': encoding },
      });
      // Keeps reading, so the server is never held back by a slow client, and absorbs the error
      // that comes when the request is destroyed midway.
      request.on('response', (response) => response.on('error', () => {}).resume());
      request.on('error', () => {});
      request.end(bytes);
      // The timer starts when the request is sent, not when a reply arrives, so the client may
      // leave before it has seen even the head.
      setTimeout(() => {
        request.destroy();
        resolve();
      }, afterMs);
    });
    // Time for the server to notice.
    await new Promise((resolve) => setTimeout(resolve, 300));
  }

  /** What the server printed about the member list while `run` ran. */
  async function printed(run: () => Promise<void>): Promise<{ lines: string[]; errors: unknown[][] }> {
    // The server runs in this same process, so spying on console catches what it prints.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await run();
      // Picked out before the finally block, since restoring a spy also clears its recorded calls.
      // Errors are returned unfiltered, so one about any request counts.
      const lines = log.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('member-list'));
      return { lines, errors: error.mock.calls };
    } finally {
      log.mockRestore();
      error.mockRestore();
    }
  }

  const GONE_LINE = /^POST \/velmora\/api\/api\/member-list: client went away after (\d+) bytes$/;
  // Matches the end of an ordinary request line, such as ' 200 14ms', so that those can be set
  // aside.
  const REQUEST_LINE = / \d{3} \d+ms$/;

  it.each([
    // mode, what the client takes, when it leaves, whether any of the reply went out: before the
    // head when Brotli holds its output back or before a trickle's first piece, mid-body otherwise
    ['halfway', 'br', 300, false],
    ['halfway', 'gzip', 300, true],
    ['halfway', 'identity', 300, true],
    ['trickle', 'br', 300, false],
    ['trickle', 'identity', 300, false],
    ['trickle', 'identity', 1300, true],
  ])(
    '%s, taking %s, leaving after %i ms: one plain line, no error, no listener warning',
    async (mode, encoding, afterMs, sentSome) => {
      // Empties the array in place, because onWarning keeps pushing to this same one.
      warnings.length = 0;
      const { lines, errors } = await printed(async () => {
        // The count of 1 is used up by the abandoned request, so the follow-up is answered
        // normally. It is also needed because afterEach clears only the other server. Over 3000 ms
        // a trickle has sent nothing at 300 ms but something at 1300 ms.
        await setFault({ path: 'member-list', mode, ms: 3000, count: 1 }, logged);
        await leaveAfter(encoding, afterMs);
        // The next request is answered whole, and says nothing of going away.
        expect((await logged.call('member-list', { user_id: loggedId })).http).toBe(200);
      });
      expect(warnings.map((warning) => warning.message)).toEqual([]);
      expect(errors).toEqual([]);
      const gone = lines.filter((line) => !REQUEST_LINE.test(line));
      // Exactly one line for two requests: the abandoned one reports the client leaving, and the
      // completed one must not.
      expect(gone).toEqual([expect.stringMatching(GONE_LINE)]);
      // Compares the byte count in the line with the table: 'after 0 bytes' gives false, and any
      // larger count gives true.
      expect(Number(GONE_LINE.exec(gone[0])?.[1]) > 0).toBe(sentSome);
    },
  );
});
