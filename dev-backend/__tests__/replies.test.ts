/*
 * Checks the headers and the shape of the backend's replies, for successes and above all for
 * refusals. Requests go out through a bare HTTP client, or straight over a socket when no client
 * would send them, so that malformed addresses and headers reach the server unchanged. Most
 * refusals carry a marker text in the address, host or origin, and the reply must not repeat it.
 * The server also has a web page to serve, which shows that the API and picture addresses still
 * answer in JSON beside it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { formOf, MAIN, PNG_BYTES, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Velmora</title>');
  server = await startTestServer({ staticDir: webDir });
});
afterAll(async () => {
  // The server is stopped before the folder it serves from is removed.
  await server.stop();
  rmSync(webDir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** Sends the address exactly as given (fetch would tidy it). */
const send = (method: string, address: string, headers: Record<string, string> = {}, body?: string) =>
  new Promise<Raw>((resolve, reject) => {
    const url = new URL(server.url);
    const request = httpRequest({ host: url.hostname, port: url.port, method, path: address, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
    });
    request.on('error', reject);
    request.end(body);
  });

/** Writes bytes straight to the socket, for requests no HTTP client would send. */
const sendBytes = (bytes: string) =>
  new Promise<string>((resolve) => {
    const url = new URL(server.url);
    const socket = connect(Number(url.port), url.hostname);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    // Resolves on close and not on the first data, so it depends on the server ending the
    // connection after its reply.
    socket.on('close', () => resolve(text));
    // Node throws on a socket error that has no listener. A close event follows the error, so
    // whatever was read is still returned.
    socket.on('error', () => {});
    socket.write(bytes);
  });

const MARK = 'zz-marker';
const API = '/velmora/api/api/';
/**
 * A function, because the key is not known until the server has started.
 */
const upload = () => `/1/upload?key=${server.settings.uploadKey}`;

const expectApiHeaders = (headers: Raw['headers']) => {
  expect(headers['cache-control']).toBe('no-store');
  expect(headers['x-content-type-options']).toBe('nosniff');
};

describe('replies', () => {
  it('a sign-in reply, with its bank details, is never cached', async () => {
    // Response turns the form into multipart text, and its content type, read below, carries the
    // boundary that text uses.
    const form = new Response(formOf({ username: MAIN, password: server.settings.demoPassword }));
    const reply = await send(
      'POST',
      `${API}verify-otp`,
      { 'content-type': form.headers.get('content-type') as string },
      await form.text(),
    );
    // Confirms that the reply really holds an account number, so the header check below applies to
    // a reply with bank details.
    expect(JSON.parse(reply.text)).toMatchObject({
      status: 1,
      data: { account_details: { account_number: expect.any(String) } },
    });
    expectApiHeaders(reply.headers);
  });

  it('an upload reply is never cached; the picture itself is private', async () => {
    // The picture travels as base64 in an ordinary field, which lets the whole form be sent as a
    // string.
    const form = new Response(formOf({ image: PNG_BYTES.toString('base64') }));
    const reply = await send(
      'POST',
      upload(),
      { 'content-type': form.headers.get('content-type') as string },
      await form.text(),
    );
    expectApiHeaders(reply.headers);
    const picture = await send('GET', new URL(JSON.parse(reply.text).data.url).pathname);
    expect(picture.status).toBe(200);
    // Unlike the upload reply, the picture may be kept by the user's own browser, but not by
    // shared caches.
    expect(picture.headers['cache-control']).toBe('private');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
  });
});

/**
 * Operations answer with status, message and data; the upload and picture addresses answer with
 * status_code, error and status_txt.
 */
type Shape = 'envelope' | 'image host';
const multipart = { 'content-type': 'multipart/form-data; boundary=b' };

// Some statuses depend on which check comes first. Valid JSON is refused for its type with 415,
// but broken JSON already fails in parsing with 400. The oversize case sends no body at all: the
// declared 2,000,000 bytes, over the 1,048,576 allowed, are enough for the 413.
describe('every refusal, the framework’s included, in the API’s shape without the address', () => {
  // The columns are name, method, address, headers, body, expected status and reply shape.
  // Addresses are functions because upload() needs the running server, which does not exist yet
  // when the table is built. In the malformed addresses, %zz is not a valid percent escape.
  const CASES: [string, string, () => string, Record<string, string>, string | undefined, number, Shape][] = [
    ['a malformed picture address', 'GET', () => `/i/%zz${MARK}`, {}, undefined, 400, 'image host'],
    ['a malformed API address', 'POST', () => `${API}%zz${MARK}`, {}, undefined, 400, 'envelope'],
    [
      'a 10,000-character picture name',
      'GET',
      () => `/i/${MARK}${'a'.repeat(10_000)}`,
      {},
      undefined,
      404,
      'image host',
    ],
    [
      'a 10,000-character operation',
      'POST',
      () => `${API}${MARK}${'a'.repeat(10_000)}`,
      {},
      undefined,
      404,
      'envelope',
    ],
    ['an unknown operation', 'POST', () => `${API}${MARK}`, {}, undefined, 404, 'envelope'],
    ['a GET of an operation', 'GET', () => `${API}member-list?${MARK}`, {}, undefined, 404, 'envelope'],
    ['a PUT of an operation', 'PUT', () => `${API}member-list`, {}, undefined, 404, 'envelope'],
    ['a plain-text body', 'POST', () => `${API}member-list`, { 'content-type': 'text/plain' }, 'x', 415, 'envelope'],
    ['a JSON form', 'POST', () => `${API}member-list`, { 'content-type': 'application/json' }, '{}', 415, 'envelope'],
    ['broken JSON', 'POST', () => `${API}member-list`, { 'content-type': 'application/json' }, '{', 400, 'envelope'],
    ['a broken form', 'POST', () => `${API}member-list`, multipart, 'garbage', 400, 'envelope'],
    [
      'a form without a boundary',
      'POST',
      () => `${API}member-list`,
      { 'content-type': 'multipart/form-data' },
      'x',
      400,
      'envelope',
    ],
    ['a broken upload', 'POST', () => upload(), multipart, 'garbage', 400, 'image host'],
    ['a preflight without its headers', 'OPTIONS', () => `${API}member-list`, {}, undefined, 400, 'envelope'],
    ['a foreign host', 'POST', () => `${API}member-list`, { host: `${MARK}.example` }, undefined, 400, 'envelope'],
    [
      'a foreign page',
      'POST',
      () => `${API}member-list`,
      { origin: `http://${MARK}.example` },
      undefined,
      403,
      'envelope',
    ],
    [
      'a declared oversize body',
      'POST',
      () => `${API}member-list`,
      { ...multipart, 'content-length': '2000000' },
      undefined,
      413,
      'envelope',
    ],
  ];

  it.each(CASES)('%s', async (_case, method, address, headers, body, status, shape) => {
    const reply = await send(method, address(), headers, body);
    expect(reply.status).toBe(status);
    expectApiHeaders(reply.headers);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const parsed = JSON.parse(reply.text);
    // Both comparisons cover the whole object, so an extra property in a refusal fails the test.
    if (shape === 'envelope') expect(parsed).toEqual({ status: 0, message: expect.any(String), data: null });
    else
      expect(parsed).toEqual({
        status_code: status,
        error: expect.objectContaining({ message: expect.any(String) }),
        status_txt: expect.any(String),
      });
    expect(reply.text).not.toContain(MARK);
    // FST_ begins Fastify's error codes and statusCode is a property of its default error body, so
    // either one means that the framework's own reply got through.
    expect(reply.text).not.toMatch(/FST_|statusCode/);
  });

  // Node's HTTP parser rejects these before any route is chosen. The first has a header with no
  // colon; the second has 20,000 characters in one header, above Node's default limit of 16 KB for
  // all of them.
  it.each([
    ['a request line Node cannot read', `GET /${MARK} HTTP/1.1\r\nHost: localhost\r\nno colon here\r\n\r\n`, 400],
    ['headers too large', `GET /${MARK} HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s', async (_case, bytes, status) => {
    const text = await sendBytes(bytes);
    // The first blank line separates head from body; the JSON holds none, so two parts are enough.
    const [head, body] = text.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // The pattern needs a line break on both sides. The split took away the one after the final
    // header, so another header has to follow this one.
    expect(head).toMatch(/\r\ncache-control: no-store\r\n/i);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
    expect(JSON.parse(body)).toEqual({ status: 0, message: expect.any(String), data: null });
    expect(text).not.toContain(MARK);
  });
});
