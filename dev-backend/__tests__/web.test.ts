/*
 * Checks over real HTTP how the backend behaves when it also serves a static web build: which
 * addresses get the index page, which stay a 404, which caching and encoding headers go out, and
 * which origins a preflight admits. The outer hooks start one server on a small temporary build,
 * and every group but the last sends requests to it. The refusals group adds a second server
 * without a build, and the last group starts its own on a build put through compressBuild. Plain
 * requests go through fetch; rawGet serves the checks that set Accept-Encoding themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInThisContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressBuild } from '../../scripts/prerender-web';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let webDir: string;
const INDEX = '<!doctype html><title>Velmora</title><div id="root"></div>';

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
  mkdirSync(path.join(webDir, '_expo'));
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app")');
  server = await startTestServer({ staticDir: webDir });
});
afterAll(async () => {
  // Stopped before its folder is removed, so the server never runs on a build that has gone.
  await server.stop();
  rmSync(webDir, { recursive: true, force: true });
});

describe('web build', () => {
  // Only index.html and _expo/app.js exist in the folder, so /Home and /drawer/MyMembers?x=1 can
  // get the page only through the fallback for addresses the app routes itself.
  it.each(['/', '/index.html', '/Home', '/drawer/MyMembers?x=1'])('serves index.html at %s', async (address) => {
    const response = await fetch(server.url + address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toBe(INDEX);
  });

  it('serves the bundle files as they are', async () => {
    const response = await fetch(`${server.url}/_expo/app.js`);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(await response.text()).toBe('console.log("app")');
  });

  it.each([
    ['GET', '/velmora/api/api/plan-list'],
    ['GET', '/i/0123456789abcdef0123456789abcdef.png'],
    ['POST', '/somewhere'],
  ])('does not hand index.html to %s %s', async (method, address) => {
    // None of these may reach the fallback: an API path asked with GET, an image address with no
    // upload behind it, and a POST to an address that would get the page if asked with GET.
    const response = await fetch(server.url + address, { method });
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>Velmora');
  });

  it('keeps the API working beside the web build', async () => {
    expect((await server.call('plan-list', { role_id: '3' })).body.status).toBe(1);
  });
});

describe("refusals under the image host's paths, beside the web build", () => {
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startTestServer();
  });
  afterAll(() => plain.stop());

  // The message text is left open, as any string will do, while the code and status_txt are fixed.
  // ENVELOPE below is matched in full.
  const IMAGE_HOST_SHAPE = {
    status_code: 404,
    error: expect.objectContaining({ message: expect.any(String) }),
    status_txt: 'Not Found',
  };
  const ENVELOPE = { status: 0, message: 'Not found', data: null };

  it.each([
    ['GET', '/1/upload', IMAGE_HOST_SHAPE],
    ['PUT', '/1/upload', IMAGE_HOST_SHAPE],
    ['GET', '/1/upload/elsewhere', IMAGE_HOST_SHAPE],
    ['POST', '/1/upload/elsewhere', IMAGE_HOST_SHAPE],
    ['POST', '/i/0123456789abcdef0123456789abcdef.png', IMAGE_HOST_SHAPE],
    ['DELETE', '/i/0123456789abcdef0123456789abcdef.png', IMAGE_HOST_SHAPE],
    ['GET', '/i/nested/name.png', IMAGE_HOST_SHAPE],
    // the rest keep the API's envelope
    ['GET', '/velmora/api/api/no-such-operation', ENVELOPE],
    ['POST', '/somewhere', ENVELOPE],
  ])('%s %s: the same 404 with or without a web build', async (method, address, shape) => {
    // Sends the same request to both servers. Promise.all keeps the order of its input, so the
    // first result belongs to the server with the build, whichever answers first.
    const [withBuild, without] = await Promise.all(
      [server, plain].map(async (on) => {
        const response = await fetch(on.url + address, { method });
        return {
          status: response.status,
          type: response.headers.get('content-type'),
          caching: response.headers.get('cache-control'),
          sniffing: response.headers.get('x-content-type-options'),
          body: await response.json(),
        };
      }),
    );
    // Equality between the two servers shows that the build changes nothing, but both could be
    // wrong in the same way. The next check therefore pins the actual values.
    expect(withBuild).toEqual(without);
    expect(withBuild).toEqual({
      status: 404,
      type: expect.stringMatching(/^application\/json/),
      caching: 'no-store',
      sniffing: 'nosniff',
      body: shape,
    });
  });
});

describe('listeners on responses and connections', () => {
  // Jest gives each test file its own copy of `process`; Node's warnings go to the real one.
  const nodeProcess = runInThisContext('process') as NodeJS.Process;
  const warnings: string[] = [];
  const onWarning = (warning: Error) => warnings.push(warning.message);
  // Hooks of the whole file run before those of a group, so the shared server is already up here
  // and warnings from its start are not collected.
  beforeAll(() => nodeProcess.on('warning', onWarning));
  afterAll(() => nodeProcess.off('warning', onWarning));

  it('serving pages through the fallback, and many replies on one kept-alive connection, draws no warning', async () => {
    for (const address of ['/', '/Home', '/drawer/MyMembers']) {
      const page = await rawGet(server.url + address, 'gzip, deflate, br');
      expect(page.status).toBe(200);
    }
    // fetch keeps one connection alive across these.
    for (let i = 0; i < 15; i += 1) expect((await server.call('plan-list', { role_id: '3' })).http).toBe(200);
    // Node emits process warnings on a later tick. Waiting for setImmediate lets those already
    // queued reach onWarning before the list is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warnings).toEqual([]);
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['the Expo dev server', 'http://localhost:8081', true],
    ["the server's own origin", '<own>', true],
    ['another site', 'http://evil.example', false],
  ])('from %s allowed: %p', async (_case, origin, allowed) => {
    // The table is built before beforeAll has run, when the server has no address yet. The '<own>'
    // marker is swapped for publicUrl here, once it is known.
    const from = origin === '<own>' ? server.publicUrl : origin;
    const response = await fetch(`${server.url}/velmora/api/api/plan-list`, {
      method: 'OPTIONS',
      headers: { origin: from, 'access-control-request-method': 'POST' },
    });
    // An allowed origin must be echoed exactly, so a '*' would fail. For a refused one the header
    // must be absent, which get reports as null.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
  });
});

describe('the web build as a real host serves it', () => {
  // A build as the export step leaves it: hashed names, and the .br / .gz copies it writes.
  const HASH = '0123456789abcdef0123456789abcdef';
  const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
  const FONT = `/assets/assets/icons/MaterialIcons.${HASH}.ttf`;
  const PICTURE = `/assets/assets/images/logo.${HASH}.png`;
  // Each key is both the address requested and the path below the build folder. The contents are
  // long and repetitive, so they shrink well; that holds for the picture's 3000 equal bytes too,
  // so its 'none' rows cannot be put down to compression gaining nothing.
  const files: Record<string, Buffer> = {
    '/index.html': Buffer.from(
      `<!doctype html><title>Velmora</title><div id="root">${'<div>Login</div>'.repeat(200)}</div>`,
    ),
    [SCRIPT]: Buffer.from('console.log("start");\n'.repeat(500)),
    [FONT]: Buffer.from('glyf'.repeat(2000)),
    [PICTURE]: Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array(3000).fill(7)]),
    '/metadata.json': Buffer.from(JSON.stringify({ version: 0, padding: 'x'.repeat(2000) })),
  };
  let host: TestServer;
  let buildDir: string;

  beforeAll(async () => {
    buildDir = mkdtempSync(path.join(tmpdir(), 'velmora-build-'));
    for (const [address, bytes] of Object.entries(files)) {
      // path.join keeps a key with a leading slash inside buildDir, where path.resolve would take
      // it as a path from the root.
      mkdirSync(path.dirname(path.join(buildDir, address)), { recursive: true });
      writeFileSync(path.join(buildDir, address), bytes);
    }
    // Has to follow the writes, since it can only make copies of files already in the folder.
    compressBuild(buildDir);
    host = await startTestServer({ staticDir: buildDir });
  });
  afterAll(async () => {
    await host.stop();
    rmSync(buildDir, { recursive: true, force: true });
  });

  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Keyed by the encoding column of the table below, so each body can be undone and compared with
  // the source file.
  const decoded: Record<string, (bytes: Buffer) => Buffer> = {
    br: (bytes) => brotliDecompressSync(bytes),
    gzip: (bytes) => gunzipSync(bytes),
    none: (bytes) => bytes,
  };

  it.each([
    // address, what the browser takes, the encoding sent, the caching, the file it is
    [SCRIPT, 'gzip, deflate, br, zstd', 'br', IMMUTABLE, SCRIPT],
    [SCRIPT, 'gzip, deflate', 'gzip', IMMUTABLE, SCRIPT],
    [SCRIPT, '', 'none', IMMUTABLE, SCRIPT],
    [FONT, 'br', 'br', IMMUTABLE, FONT],
    [FONT, 'gzip', 'gzip', IMMUTABLE, FONT],
    // pictures are compressed already: sent as they are
    [PICTURE, 'gzip, br', 'none', IMMUTABLE, PICTURE],
    ['/', 'gzip, br', 'br', 'no-cache', '/index.html'],
    ['/index.html', 'gzip', 'gzip', 'no-cache', '/index.html'],
    // a page address the app routes itself
    ['/MyMembers', 'br', 'br', 'no-cache', '/index.html'],
    ['/metadata.json', 'br', 'br', 'no-cache', '/metadata.json'],
  ])('%s taking "%s": sent as %s, cached "%s"', async (address, accept, encoding, caching, file) => {
    const reply = await rawGet(host.url + address, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(reply.headers['cache-control']).toBe(caching);
    // Expected on uncompressed replies as well: a shared cache must not hand a stored copy to a
    // browser that takes other encodings.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // rawGet does not decode, so this compares the length with the bytes sent, not with the size
    // of the original file.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded[encoding](reply.body).equals(files[file])).toBe(true);
  });

  it('keeps the right content type on a compressed copy', async () => {
    expect((await rawGet(host.url + SCRIPT, 'br')).headers['content-type']).toMatch(/javascript/);
    expect((await rawGet(host.url + '/', 'br')).headers['content-type']).toMatch(/^text\/html/);
  });
});

/** A GET with exactly the given Accept-Encoding, its body as it came over the wire. */
function rawGet(url: string, acceptEncoding: string) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // An empty string sends no Accept-Encoding header at all, which is how the '' row asks for the
    // plain file.
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    // Any status resolves, and the tests judge it. Only a failed request or a broken response
    // rejects.
    httpGet(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}
