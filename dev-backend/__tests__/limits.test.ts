/*
 * Sends the backend requests that are too big, of the wrong type or broken, and checks the status
 * and message that come back. The first group uses fetch with complete bodies, each built to break
 * one rule while staying inside the others where sizes are concerned. The second streams bodies of
 * undeclared length and also measures how much was sent before the reply came. One server serves
 * the whole run, so a request that damaged it would show up in later tests.
 */
import { applicant, formOf, MAIN, sendChunked, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let api: string;

beforeAll(async () => {
  server = await startTestServer();
  api = `${server.url}/velmora/api/api/`;
});
afterAll(() => server.stop());

/**
 * Given a FormData body, fetch writes the multipart content type and its boundary itself. The
 * reply is always parsed as JSON, so a plain-text or HTML error page fails the test here.
 */
async function send(path: string, init: RequestInit) {
  const response = await fetch(api + path, { method: 'POST', ...init });
  return { http: response.status, body: await response.json() };
}

describe('requests the operations do not accept', () => {
  it('refuses a field over 64 KB with a message', async () => {
    // 65 × 1024 is 66,560 characters, 1,024 over the field limit. The refusal is an ordinary reply
    // with HTTP 200 and status 0, unlike the body limit's 413.
    const form = formOf(applicant(server, { address: 'x'.repeat(65 * 1024) }));
    expect(await send('registration', { body: form })).toEqual({
      http: 200,
      body: { status: 0, message: 'address is too long', data: null },
    });
  });

  it('refuses a body over 1 MB', async () => {
    // 20 × 60 KB is 1,228,800 bytes, over the 1,048,576 of 1 MB, while the field size and the
    // field count stay within their own limits.
    const form = formOf(Array.from({ length: 20 }, (_, i): [string, string] => [`f${i}`, 'x'.repeat(60 * 1024)]));
    expect(await send('plan-list', { body: form })).toEqual({
      http: 413,
      body: { status: 0, message: 'The request is too large', data: null },
    });
  });

  it('refuses more than 40 fields', async () => {
    const form = formOf(Array.from({ length: 45 }, (_, i): [string, string] => [`f${i}`, 'x']));
    expect((await send('plan-list', { body: form })).body).toMatchObject({
      status: 0,
      message: 'Too many form fields',
    });
  });

  it('refuses file parts', async () => {
    const form = formOf({ role_id: '2' });
    // Appending a Blob with a file name makes this a file part, although its content would do as a
    // field value.
    form.append('plan_id', new Blob(['1']), 'plan.txt');
    expect(await send('plan-list', { body: form })).toMatchObject({ http: 400, body: { status: 0 } });
  });

  it.each([
    ['JSON', 'application/json', JSON.stringify({ role_id: '2' })],
    ['a URL-encoded form', 'application/x-www-form-urlencoded', 'role_id=2'],
    ['plain text', 'text/plain', 'role_id=2'],
  ])('refuses %s', async (_kind, type, body) => {
    expect(await send('plan-list', { body, headers: { 'content-type': type } })).toEqual({
      http: 415,
      body: { status: 0, message: 'Requests must be sent as multipart/form-data', data: null },
    });
  });

  it('refuses a broken multipart body without a stack trace', async () => {
    // The closing --abc-- is left out, so the parser meets the end of the body inside a part.
    const body = '--abc\r\nContent-Disposition: form-data; name="role_id"\r\n\r\n2';
    const { http, body: reply } = await send('plan-list', {
      body,
      headers: { 'content-type': 'multipart/form-data; boundary=abc' },
    });
    expect(http).toBeGreaterThanOrEqual(400);
    expect(http).toBeLessThan(500);
    expect(reply).toEqual({ status: 0, message: 'Malformed request', data: null });
  });

  it.each([
    ['an unknown operation', 'POST', 'delete-everything'],
    ['a GET on an operation', 'GET', 'plan-list'],
  ])('answers %s with 404 JSON', async (_case, method, path) => {
    const response = await fetch(api + path, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ status: 0, message: 'Not found', data: null });
  });

  // Placed after the refusals so that it signs in on the server that has just handled them.
  it('still serves sign-in afterwards', async () => {
    const { body } = await server.call('verify-otp', { username: MAIN, password: server.settings.demoPassword });
    expect(body.status).toBe(1);
  });
});

describe('bodies sent without a declared length', () => {
  const MB = 1024 * 1024;

  it('cuts an API body off with 413 soon after it passes 1 MB, long before its end', async () => {
    const result = await sendChunked(`${api}plan-list`, 200 * MB, 'role_id');
    expect(result.status).toBe(413);
    expect(JSON.parse(result.body)).toEqual({ status: 0, message: 'The request is too large', data: null });
    // The bound is well above 1 MB because the client can push data into socket buffers before it
    // sees the reply.
    expect(result.sentBeforeReply).toBeLessThan(20 * MB);
  });

  it('cuts an upload off with 413 soon after it passes its limit', async () => {
    const result = await sendChunked(`${server.url}/1/upload?key=${server.settings.uploadKey}`, 400 * MB);
    expect(result.status).toBe(413);
    expect(JSON.parse(result.body)).toMatchObject({ status_code: 413 });
    expect(result.sentBeforeReply).toBeLessThan(100 * MB);
  });

  it('refuses an upload with a wrong key without reading its body', async () => {
    const result = await sendChunked(`${server.url}/1/upload?key=${'0'.repeat(32)}`, 400 * MB);
    // A 400 instead of a 413 shows that the key was judged before the size limit came into play.
    expect(result.status).toBe(400);
    expect(result.sentBeforeReply).toBeLessThan(20 * MB);
  });

  it('still takes a chunked body within the limit', async () => {
    // Shows that the missing length is not itself a reason for refusal.
    const result = await sendChunked(`${api}plan-list`, 0, 'role_id');
    expect(result.status).toBe(200);
  });
});
