/*
 * Checks which Origin and Host headers the backend serves and which it turns away, and that it
 * drops a sender whose body stalls. The server is started with a public address, one extra origin
 * and one extra host, so that every source of permission can be tried apart from the address it
 * really listens on. Most cases send the plan list with one header changed, so the header alone
 * decides the result. The stalled sender gets a server of its own with a short time window.
 */
import { request as httpRequest } from 'node:http';
import { applicant, formOf, mainUserId, startTestServer, value, type TestServer } from './helpers';

let server: TestServer;
let mainId: string;

beforeAll(async () => {
  server = await startTestServer({
    publicUrl: 'http://velmora.test:8787',
    env: { VELMORA_CORS_ORIGINS: 'http://tablet.test:8081', VELMORA_ALLOWED_HOSTS: 'backend.lan' },
  });
  mainId = await mainUserId(server);
});
afterAll(() => server.stop());

/** A raw request, so Host can be anything. */
function post(
  path: string,
  headers: Record<string, string>,
  body?: FormData,
): Promise<{ status: number; body: string }> {
  return new Promise(async (resolve, reject) => {
    // Response encodes the form as multipart and supplies the matching content type. Both must
    // come from the same object, because the type names the boundary used in the bytes.
    const encoded = body ? new Response(body) : undefined;
    const bytes = encoded ? Buffer.from(await encoded.arrayBuffer()) : Buffer.alloc(0);
    const type = encoded?.headers.get('content-type');
    const request = httpRequest(`${server.url}${path}`, {
      method: 'POST',
      headers: { ...(type ? { 'content-type': type } : {}), 'content-length': bytes.length, ...headers },
    });
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
    request.end(bytes);
  });
}

/** The plan list, a harmless operation, with the headers under test. */
const planList = (headers: Record<string, string>) =>
  post('/velmora/api/api/plan-list', headers, formOf({ role_id: '3' }));
const members = async () =>
  (await server.call('member-list', { user_id: mainId })).body.data.map((r: any) => r.phone_number);
/**
 * A function, because the port is not known until the server has started.
 */
const port = () => new URL(server.url).port;

describe('pages of other sites', () => {
  it('cannot enrol anyone: a foreign Origin is refused with 403 and nothing is stored', async () => {
    const form = applicant(server, { user_id: mainId });
    const reply = await post('/velmora/api/api/registration', { origin: 'http://evil.example' }, formOf(form));
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 0, data: null });
    // The 403 alone would not prove that nothing was written, so the member list is searched for
    // the applicant's phone number.
    expect(await members()).not.toContain(value(form, 'phone_number'));
  });

  // The look-alike begins with the public host name, so comparing prefixes would let it through.
  // Browsers send the literal text null for a sandboxed page, and a different port makes a
  // different origin.
  it.each([
    ['another site', 'http://evil.example'],
    ['a look-alike of the public address', 'http://velmora.test.evil.example:8787'],
    ['a sandboxed page', 'null'],
    ['the public address on another port', 'http://velmora.test:9999'],
  ])('refuses %s', async (_case, origin) => {
    expect((await planList({ origin })).status).toBe(403);
  });

  it("lets any page use the image host's upload, whose key decides, but not a picture's delete address", async () => {
    const image = formOf({
      image: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    });
    const hosted = await post(`/1/upload?key=${server.settings.uploadKey}`, { origin: 'http://evil.example' }, image);
    expect(hosted.status).toBe(200);
    const { delete_url } = JSON.parse(hosted.body).data;
    // Just the path is kept, so the request goes to the address the test server listens on and not
    // to the host named in delete_url.
    const deleting = await post(new URL(delete_url).pathname, { origin: 'http://evil.example' });
    expect(deleting.status).toBe(403);
    expect(JSON.parse(deleting.body)).toMatchObject({ status_code: 403 });
  });

  it.each([
    ['no Origin (the phone app, curl)', undefined],
    ['the public address', 'http://velmora.test:8787'],
    ["the Expo dev server's", 'http://localhost:8081'],
    ['one from VELMORA_CORS_ORIGINS', 'http://tablet.test:8081'],
    ['a page the server itself served', '<own>'],
  ])('serves %s', async (_case, origin) => {
    // With undefined the header is left out altogether. The <own> marker is resolved here because
    // the table is built before the port is known.
    const headers: Record<string, string> =
      origin === undefined ? {} : { origin: origin === '<own>' ? `http://127.0.0.1:${port()}` : origin };
    const reply = await planList(headers);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body).status).toBe(1);
  });
});

describe('the Host a request names', () => {
  // Unlike a refused Origin, a refused Host gets 400. The name ending in localhost shows that
  // matching the end of a name is not enough.
  it.each([
    ['a rebound name', 'evil.example'],
    ['a rebound name with the port', 'evil.example:8787'],
    ['a name ending in an allowed one', 'notlocalhost'],
    ['a malformed value', 'localhost:80:80'],
  ])('refuses %s', async (_case, host) => {
    const reply = await planList({ host });
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain('"status":1');
  });

  // Allowed names pass with a port or without one, and in any letter case.
  it.each([
    ['localhost', `localhost:8787`],
    ['127.0.0.1', '127.0.0.1'],
    ['::1', '[::1]:8787'],
    ['the public address', 'velmora.test:8787'],
    ['one from VELMORA_ALLOWED_HOSTS', 'backend.lan'],
    ['any letter case', 'LocalHost'],
  ])('serves %s', async (_case, host) => {
    const reply = await planList({ host });
    expect(reply.status).toBe(200);
  });
});

describe('slow senders', () => {
  it('closes a connection whose body stops coming', async () => {
    // The short window keeps the test quick, and a separate server keeps it from affecting the
    // other tests.
    const slow = await startTestServer({ slowBody: { windowMs: 500, minBytes: 2048 } });
    try {
      // Were the connection left open, this would wait until the test's own time-out fails it.
      const closed = await new Promise<{ status?: number }>((resolve) => {
        const request = httpRequest(`${slow.url}/velmora/api/api/plan-list`, {
          method: 'POST',
          headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': 1000 },
        });
        request.on('response', (response) => resolve({ status: response.statusCode }));
        request.on('error', () => resolve({}));
        // Sends far less than the 1,000 bytes declared and never ends the request, so the server
        // is left waiting for the rest.
        request.write('--x\r\nContent-Disposition: form-data; name="role_id"\r\n\r\n');
      });
      // A dropped connection leaves status undefined and counts as closed; if a reply did arrive,
      // it must be 408.
      expect(closed.status ?? 408).toBe(408);
    } finally {
      await slow.stop();
    }
  });
});
