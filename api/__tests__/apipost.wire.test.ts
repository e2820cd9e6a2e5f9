import { createServer, IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { apipost, loggableAddress } from '../apipost';
import { setLogSink } from '../debuglog';
import { makeForm } from '../form';

/** One request as the server saw it. */
type Seen = { method: string; url: string; contentType: string; body: string };

let server: Server;
let base: string;
let seen: Seen[];
let answer: (req: IncomingMessage) => { status: number; body: string; destroy?: boolean };
let log: unknown[][];
let restoreLog: () => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'] ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const a = answer(req);
      if (a.destroy) {
        req.socket.destroy();
        return;
      }
      res.writeHead(a.status, { 'content-type': 'application/json' });
      res.end(a.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/velmora/api/api/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  log = [];
  answer = () => ({ status: 200, body: JSON.stringify({ status: 1, message: 'ok', data: [] }) });
  restoreLog = setLogSink((...parts) => log.push(parts));
});
afterEach(() => restoreLog());

/** Posts and waits until the server has answered and the client had time to react. */
async function post(address: string, fields: [string, string | number | null][], callback = jest.fn()) {
  apipost(address, makeForm(fields), callback);
  await waitFor(() => seen.length > 0);
  await new Promise((r) => setTimeout(r, 50));
  return callback;
}

async function waitFor(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The parts of a multipart body: name, whether a filename/content-type was given, and value. */
function partsOf(req: Seen) {
  const boundary = /boundary=(.+)$/.exec(req.contentType)?.[1] ?? '';
  return req.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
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
    await post(`${base}plan-list`, [
      ['role_id', 2],
      ['plan_id', ''],
      ['note', 'a "quoted" ünïcode value'],
    ]);
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(partsOf(req)).toEqual([
      { name: 'role_id', filename: false, ownType: false, value: '2' },
      { name: 'plan_id', filename: false, ownType: false, value: '' },
      { name: 'note', filename: false, ownType: false, value: 'a "quoted" ünïcode value' },
    ]);
  });

  it('goes to the address exactly as joined', async () => {
    await post(`${base}member-list`, [['user_id', 7]]);
    expect(seen[0].url).toBe('/velmora/api/api/member-list');
  });
});

describe('replies', () => {
  it.each([
    ['status 1 as a number', { status: 1, data: [1] }],
    ['status "1" as text', { status: '1', data: [1] }],
    ['status 0', { status: 0, message: 'no' }],
  ])('%s reaches the callback once, parsed', async (_what, body) => {
    answer = () => ({ status: 200, body: JSON.stringify(body) });
    const callback = await post(`${base}fo-list`, [['user_id', 1]]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(body);
  });

  it.each([
    ['HTTP 500', { status: 500, body: JSON.stringify({ status: 1 }) }],
    ['HTTP 404', { status: 404, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['a dropped connection', { status: 0, body: '', destroy: true }],
  ])('%s never reaches the callback and is logged', async (_what, reply) => {
    answer = () => reply;
    const callback = await post(`${base}fo-list`, [['user_id', 1]]);
    await new Promise((r) => setTimeout(r, 100));
    expect(callback).not.toHaveBeenCalled();
    expect(log.some((parts) => parts[0] === 'request failed')).toBe(true);
  });

  it('an error thrown by the callback is logged, and the callback is not called again', async () => {
    const callback = jest.fn(() => {
      throw new Error('screen broke');
    });
    await post(`${base}fo-list`, [['user_id', 1]], callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(log.flat().join(' ')).toContain('screen broke');
  });
});

describe('the debug log', () => {
  it('holds no password, OTP or upload key', async () => {
    const key = '0123456789abcdef0123456789abcdef';
    await post(`${base}verify-otp`, [
      ['username', '9876543210'],
      ['password', 'hunter2-secret'],
    ]);
    seen = [];
    await post(`${base}resetpassword`, [
      ['old_password', 'old-secret'],
      ['new_password', 'new-secret'],
      ['confirm_password', 'new-secret'],
    ]);
    seen = [];
    await post(`${base}verify-otp`, [['otp', '4821']]);
    seen = [];
    await post(`${base.replace('/velmora/api/api/', '/1/upload')}?key=${key}`, [['image', 'iVBORw0KGgo=']]);
    const text = JSON.stringify(log);
    for (const secret of ['hunter2-secret', 'old-secret', 'new-secret', '4821', key]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('/1/upload');
  });

  it.each([
    ['https://api.example.org/1/upload?key=abc', 'https://api.example.org/1/upload'],
    ['http://h/velmora/api/api/fo-list', 'http://h/velmora/api/api/fo-list'],
    ['http://h/x#frag?key=1', 'http://h/x'],
  ])('%s is logged as %s', (address, logged) => {
    expect(loggableAddress(address)).toBe(logged);
  });
});
