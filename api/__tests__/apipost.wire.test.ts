/*
 * Posts forms with apipost to a real local HTTP server and checks both ends: what the server
 * received, and what the caller was told. A test sets `wire.answer`, sends through post() or
 * outcome(), then reads `wire.seen`, the callback spies and the captured `log`. Replies that must
 * stall or trickle are written by hand to the response the server keeps in `wire.hanging`. Both
 * helpers linger after the first sign of an end, so that a second or late call would show up. The
 * timing cases use real clocks, with limits shortened per call.
 */
import type { IncomingMessage } from 'node:http';

import { apipost, CallFailure, loggableAddress } from '../apipost';
import { setLogSink } from '../debuglog';
import { makeForm } from '../form';
import { Answer, answeringServer, Seen } from '../../testing/answeringServer';
import { freePort } from '../../testing/freePort';
import { handOver } from '../../testing/handOver';

let log: unknown[][];
let restoreLog: () => void;

const wire = answeringServer();

beforeEach(() => {
  // A fresh list for each test, so a log line from an earlier call cannot satisfy or break a later
  // check. setLogSink hands back the function that undoes it.
  log = [];
  restoreLog = setLogSink((...parts) => log.push(parts));
});
afterEach(() => restoreLog());

/** Posts and waits until the server has answered and the client had time to react. */
async function post(address: string, fields: [string, string | number | null][], callback = jest.fn()) {
  // No failure handler is given, so a failed call shows up here only as a callback that was not
  // called.
  handOver(apipost(address, makeForm(fields)), callback);
  // Waits for any recorded request, so a test that posts more than once must empty `wire.seen` in
  // between. Otherwise this returns at once on the earlier request.
  await waitFor(() => wire.seen.length > 0);
  await new Promise((r) => setTimeout(r, 50));
  return callback;
}

/**
 * The 64 KB cap is small enough for a test body to pass it quickly, and the tests on timing
 * override single limits by spreading this object.
 */
const limits = { silenceMs: 3000, ceilingMs: 20_000, maxBytes: 64 * 1024 };

/** Posts with an onFailure spy and waits until one of the two has been called, and a little more. */
async function outcome(answerWith: Answer | ((req: IncomingMessage) => Answer), given = limits) {
  // A fixed answer is wrapped into a function, so the server can ask for one per request in either
  // case.
  wire.answer = typeof answerWith === 'function' ? answerWith : () => answerWith;
  const callback = jest.fn();
  const onFailure = jest.fn<void, [CallFailure]>();
  handOver(apipost(`${wire.base}fo-list`, makeForm([['user_id', 1]]), { limits: given }), callback, onFailure);
  // The deadline follows the limits given: with 3000 and 20 000 it is 12 000 + 3000 = 15 s, and
  // with a silence limit of 300 it is 1200 + 3000 = 4.2 s. A call that never ends therefore fails
  // the test with an error of its own.
  await waitFor(
    () => callback.mock.calls.length + onFailure.mock.calls.length > 0,
    Math.min(given.silenceMs * 4, given.ceilingMs) + 3000,
  );
  // Leaves time for a wrong second call, to either spy, before the counts are compared.
  await new Promise((r) => setTimeout(r, 100));
  return { callback, onFailure };
}

async function waitFor(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    // The check runs before the clock is looked at, so a condition that already holds returns
    // without any delay.
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The parts of a multipart body: name, whether a filename/content-type was given, and value. */
function partsOf(req: Seen) {
  // Takes everything after `boundary=` to the end of the header, so it relies on the boundary
  // being the last parameter.
  const boundary = /boundary=(.+)$/.exec(req.contentType)?.[1] ?? '';
  // Splitting on the delimiter gives two pieces more than there are fields: an empty one in front
  // and the closing dashes behind. Three fields give five pieces, and slice(1, -1) keeps the
  // middle three.
  return req.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line ends the part's headers. Later ones belong to the value and are put
      // back by the join, while the single line break stripped at the end is part of the
      // delimiter.
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        filename: /filename=/.test(head),
        ownType: /content-type/i.test(head),
        value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

describe('the request on the wire', () => {
  it('is a multipart POST with its boundary, fields in order, empty ones present, no file names', async () => {
    await post(`${wire.base}plan-list`, [
      ['role_id', 2],
      ['plan_id', ''],
      ['note', 'a "quoted" ünïcode value'],
    ]);
    const [req] = wire.seen;
    expect(req.method).toBe('POST');
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // The number 2 arrives as the text "2", and the empty `plan_id` is still sent as a part of its
    // own. The quotes and accented letters come through unescaped.
    expect(partsOf(req)).toEqual([
      { name: 'role_id', filename: false, ownType: false, value: '2' },
      { name: 'plan_id', filename: false, ownType: false, value: '' },
      { name: 'note', filename: false, ownType: false, value: 'a "quoted" ünïcode value' },
    ]);
  });

  it('goes to the address exactly as joined', async () => {
    await post(`${wire.base}member-list`, [['user_id', 7]]);
    // The server sees only path and query, so this pins the path prefix held in `wire.base` plus
    // the endpoint name, with no slash doubled or lost.
    expect(wire.seen[0].url).toBe('/velmora/api/api/member-list');
  });
});

describe('replies', () => {
  // The transport does not interpret `status`: "1" stays text, and 0 is a reply for the caller to
  // judge, not a failed call.
  it.each([
    ['status 1 as a number', { status: 1, data: [1] }],
    ['status "1" as text', { status: '1', data: [1] }],
    ['status 0', { status: 0, message: 'no' }],
  ])('%s reaches the callback once, parsed', async (_what, body) => {
    wire.answer = () => ({ status: 200, body: JSON.stringify(body) });
    const callback = await post(`${wire.base}fo-list`, [['user_id', 1]]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(body);
  });
});

/**
 * The envelope adds 22 ASCII characters around the n, so big(100 * 1024) is 102 422 bytes, well
 * over the 65 536 allowed.
 */
const big = (n: number) => JSON.stringify({ status: 1, data: 'x'.repeat(n) });

describe('a call that brings no usable reply', () => {
  // The HTTP 500 row carries a valid envelope, so the status code must win over the body. An empty
  // body counts as not-json because JSON.parse rejects it, whereas null, a number, a text and a
  // list parse but are not an object with fields. The dropped connection is flagged because the
  // server had already received the request.
  it.each<[string, Answer, CallFailure]>([
    ['a dropped connection', { status: 0, body: '', destroy: true }, { kind: 'offline', mayHaveArrived: true }],
    ['HTTP 500', { status: 500, body: JSON.stringify({ status: 1 }) }, { kind: 'http', status: 500 }],
    ['HTTP 404', { status: 404, body: '{}' }, { kind: 'http', status: 404 }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }, { kind: 'not-json' }],
    ['an empty body', { status: 200, body: '' }, { kind: 'not-json' }],
    ['JSON null', { status: 200, body: 'null' }, { kind: 'not-envelope' }],
    ['a number', { status: 200, body: '1' }, { kind: 'not-envelope' }],
    ['a text', { status: 200, body: '"ok"' }, { kind: 'not-envelope' }],
    ['a list', { status: 200, body: '[{"status":1}]' }, { kind: 'not-envelope' }],
    ['a body over the cap', { status: 200, body: big(100 * 1024) }, { kind: 'too-large' }],
    [
      'a declared length over the cap',
      { status: 200, body: big(100 * 1024), headers: { 'content-length': String(big(100 * 1024).length) } },
      { kind: 'too-large' },
    ],
    ['a 307 redirect', { status: 307, body: '', headers: { location: '/elsewhere' } }, { kind: 'redirect' }],
    ['a 302 redirect', { status: 302, body: '', headers: { location: '/elsewhere' } }, { kind: 'redirect' }],
  ])('%s calls onFailure once with its kind, never the callback, and is logged', async (_what, reply, failure) => {
    const { callback, onFailure } = await outcome(reply);
    expect(onFailure.mock.calls).toEqual([[failure]]);
    expect(callback).not.toHaveBeenCalled();
    // A log entry holds its label first and the failure kind third, so both positions are part of
    // what this fixes.
    expect(log.some((parts) => parts[0] === 'request failed' && parts[2] === failure.kind)).toBe(true);
  });

  it('a connection refused before anything went out is offline, with nothing said to have arrived', async () => {
    const onFailure = jest.fn<void, [CallFailure]>();
    handOver(
      apipost(`http://127.0.0.1:${await freePort()}/velmora/api/api/registration`, makeForm([])),
      jest.fn(),
      onFailure,
    );
    await waitFor(() => onFailure.mock.calls.length > 0);
    // Unlike the dropped connection above, a refused one must carry no `mayHaveArrived`, because
    // the form was never sent.
    expect(onFailure.mock.calls).toEqual([[{ kind: 'offline' }]]);
  });

  it('a server that never answers is given up after the silence limit, as a time-out', async () => {
    // outcome() waits a bounded while for the call to end, so a call that never ends fails here
    const { callback, onFailure } = await outcome({ status: 200, body: '', hang: true }, { ...limits, silenceMs: 300 });
    expect(onFailure.mock.calls).toEqual([[{ kind: 'timeout', mayHaveArrived: true }]]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a body that stalls halfway counts as a time-out', async () => {
    const { callback, onFailure } = await outcome(
      () => {
        const res = { status: 200, body: '', hang: true };
        // Deferred because the open response can be picked up only after this function has
        // returned its `hang` answer and the server has put it into `wire.hanging`.
        setImmediate(() => {
          const open = wire.hanging[wire.hanging.length - 1];
          open.writeHead(200, { 'content-type': 'application/json' });
          // Valid JSON so far but never closed. The headers and first bytes have arrived, so the
          // time-out has to cover reading the body as well as waiting for the reply.
          open.write('{"status":1,"data":[');
        });
        return res;
      },
      { ...limits, silenceMs: 300 },
    );
    expect(onFailure.mock.calls).toEqual([[{ kind: 'timeout', mayHaveArrived: true }]]);
    expect(callback).not.toHaveBeenCalled();
  });

  /** Answers with a body sent a chunk every `everyMs`, `chunks` times, then ends it (or leaves it open). */
  function trickle(chunks: number, everyMs: number, end = true) {
    return () => {
      setImmediate(() => {
        const open = wire.hanging[wire.hanging.length - 1];
        open.writeHead(200, { 'content-type': 'application/json' });
        open.write('{"status":1,"data":"');
        let sent = 0;
        const tick = setInterval(() => {
          // The client may have given up and closed the connection, and without this the interval
          // would go on ticking into later tests.
          if (open.destroyed) return clearInterval(tick);
          // The counter is compared before it grows, so `chunks` pieces go out and the tick after
          // them ends the reply. With 12 chunks 100 ms apart, the end comes at about 1.3 s.
          if (sent++ < chunks) return void open.write('x'.repeat(64));
          clearInterval(tick);
          if (end) open.end('"}');
        }, everyMs);
      });
      return { status: 200, body: '', hang: true };
    };
  }

  it('a reply that keeps trickling for far longer than the silence limit is read to its end', async () => {
    // 12 chunks 100 ms apart: 1.2 s in all against a 300 ms silence limit
    const { callback, onFailure } = await outcome(trickle(12, 100), { ...limits, silenceMs: 300 });
    expect(onFailure).not.toHaveBeenCalled();
    // Expects 12 × 64 = 768 characters, so a piece lost or read twice would be noticed.
    expect(callback.mock.calls).toEqual([[{ status: 1, data: 'x'.repeat(64 * 12) }]]);
  });

  it('a trickling reply that stops is given up one silence limit after its last byte', async () => {
    const started = Date.now();
    // The 100 ms gaps stay below the 400 ms limit, so the limit can run out only once the chunks
    // have stopped; `end` is false, so the reply is left open.
    const { callback, onFailure } = await outcome(trickle(6, 100, false), { ...limits, silenceMs: 400 });
    expect(onFailure.mock.calls).toEqual([[{ kind: 'timeout', mayHaveArrived: true }]]);
    expect(callback).not.toHaveBeenCalled();
    // 0.6 s of trickle, then 0.4 s of silence (and the helper's own 0.1 s wait)
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    // Both limits report the kind `timeout`, so the text of the log entry is what shows that
    // silence ended this call, not the ceiling.
    expect(
      log.some((parts) => parts[0] === 'request failed' && /nothing moved for 400 ms/.test(String(parts[3]))),
    ).toBe(true);
  });

  it('a reply that keeps moving is still given up at the ceiling', async () => {
    // The full reply would take about 5 s in steps of 100 ms. The 300 ms silence limit never runs
    // out, which leaves the 700 ms ceiling to end the call.
    const { callback, onFailure } = await outcome(trickle(50, 100), { ...limits, silenceMs: 300, ceilingMs: 700 });
    expect(onFailure.mock.calls).toEqual([[{ kind: 'timeout', mayHaveArrived: true }]]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a redirect is not followed: the form goes to the first address only', async () => {
    // The second address would give a valid reply, and a 307 keeps method and body, so following
    // it would look like success to the caller. The list of requests the server saw is what proves
    // the form was not sent on.
    await outcome((req) =>
      req.url?.includes('elsewhere')
        ? { status: 200, body: '{"status":1}' }
        : { status: 307, body: '', headers: { location: `${wire.base}elsewhere` } },
    );
    expect(wire.seen.map((r) => r.url)).toEqual(['/velmora/api/api/fo-list']);
  });

  it('a long reply, read in many pieces, is the reply that was sent', async () => {
    // Rupee signs and emoji, whose bytes the pieces a reply is read in may cut between.
    const rows = Array.from({ length: 8000 }, (_, i) => ({ name: `Member ${i} ₹ 👩🏽‍🌾`, address: `${i}, "Lake" View` }));
    const body = JSON.stringify({ status: 1, message: 'ok', data: rows });
    // Guards the test itself: a body this large cannot be expected in one piece, so the joining
    // and decoding really are exercised.
    expect(Buffer.byteLength(body)).toBeGreaterThan(512 * 1024);
    // The cap is raised to 4 MB because the usual 64 KB would refuse this body.
    const { callback, onFailure } = await outcome({ status: 200, body }, { ...limits, maxBytes: 4 * 1024 * 1024 });
    expect(onFailure).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith(JSON.parse(body));
  });

  it('a reply just under the cap still arrives', async () => {
    // 61 440 + 22 = 61 462 bytes, just inside the 65 536 allowed.
    const { callback, onFailure } = await outcome({ status: 200, body: big(60 * 1024) });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('the debug log', () => {
  it('holds no password, OTP or upload key', async () => {
    const key = '0123456789abcdef0123456789abcdef';
    await post(`${wire.base}verify-otp`, [
      ['username', '9876543210'],
      ['password', 'hunter2-secret'],
    ]);
    // Emptied so that the next post() waits for its own request rather than finding this one.
    wire.seen = [];
    await post(`${wire.base}resetpassword`, [
      ['old_password', 'old-secret'],
      ['new_password', 'new-secret'],
      ['confirm_password', 'new-secret'],
    ]);
    wire.seen = [];
    await post(`${wire.base}verify-otp`, [['otp', '4821']]);
    wire.seen = [];
    // Swaps the API path for the upload path, with the key in the query string. The key would
    // reach the log if the address were written unshortened.
    await post(`${wire.base.replace('/velmora/api/api/', '/1/upload')}?key=${key}`, [['image', 'iVBORw0KGgo=']]);
    const text = JSON.stringify(log);
    for (const secret of ['hunter2-secret', 'old-secret', 'new-secret', '4821', key]) {
      expect(text).not.toContain(secret);
    }
    // Shows that the upload was logged at all; an empty log would pass the checks above too.
    expect(text).toContain('/1/upload');
  });

  it('writes a reply as its shape and size, never its rows', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({ name: `Member ${i}`, account_number: `ACCT${i}` }));
    wire.answer = () => ({ status: 200, body: JSON.stringify({ status: 1, message: 'ok', data: rows }) });
    await post(`${wire.base}member-list`, [['user_id', 7]]);
    const reply = log.find((parts) => parts[0] === 'reply');
    // The three keys are status, message and data; of the list only its length is given.
    expect(reply?.[2]).toMatch(/^object, 3 keys, \d+\.\d KB, data: list of 1000$/);
    // Matching is case-sensitive, so the address ending in `member-list` does not trip it, while a
    // logged row would.
    expect(JSON.stringify(log)).not.toMatch(/Member 1|ACCT/);
  });

  // The last row has its question mark inside the fragment, so cutting at the query alone would
  // leave `#frag` behind.
  it.each([
    ['https://api.example.org/1/upload?key=abc', 'https://api.example.org/1/upload'],
    ['http://h/velmora/api/api/fo-list', 'http://h/velmora/api/api/fo-list'],
    ['http://h/x#frag?key=1', 'http://h/x'],
  ])('%s is logged as %s', (address, logged) => {
    expect(loggableAddress(address)).toBe(logged);
  });
});
