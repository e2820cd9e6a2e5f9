/*
 * Drives a real server over HTTP and raw sockets to check how it treats bodies and headers that
 * crawl, what it logs about uploads it cuts or refuses, and how it compresses replies. One server
 * with a short 500 ms window serves these tests, so a slow client is caught within seconds. Its
 * upload log feeds the shared `lines` array, which is replaced before each test, so the tests must
 * run one after another. `uploadSlowly` paces request bodies, and `rawCall` reads replies without
 * decoding them.
 */
import { connect } from 'node:net';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { MAIN, PNG_BYTES, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let lines: string[];

beforeAll(async () => {
  server = await startTestServer({
    slowBody: { windowMs: 500, minBytes: 2048 },
    headersTimeoutMs: 1000,
    // The callback looks up `lines` whenever it is called, so it follows the fresh array that
    // `beforeEach` puts there. Holding on to one array instead would lose the lines of later
    // tests.
    onUploadLog: (line) => lines.push(line),
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  lines = [];
});

const BOUNDARY = 'velmora-test-boundary';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A picture upload whose body goes out in `chunk`-byte pieces every `everyMs` ms; resolves with the reply or the cut. */
function uploadSlowly(image: string, chunk: number, everyMs: number, key = server.settings.uploadKey) {
  const body = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"\r\n\r\n${image}\r\n--${BOUNDARY}--\r\n`,
  );
  return new Promise<{ status?: number; body: string; ms: number }>((resolve) => {
    const started = Date.now();
    const request = httpRequest(`${server.url}/1/upload?key=${key}`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': body.length },
    });
    let sent = 0;
    // One piece goes out per tick. With 6400-byte pieces every 100 ms, the roughly 187 KB picture
    // body needs about 30 ticks, some 3 seconds, and each 500 ms window sees about 32,000 bytes,
    // far above the 2048 wanted.
    const tick = setInterval(() => {
      if (request.destroyed) return clearInterval(tick);
      request.write(body.subarray(sent, sent + chunk));
      sent += chunk;
      if (sent >= body.length) {
        clearInterval(tick);
        request.end();
      }
    }, everyMs);
    request.on('response', (response) => {
      let text = '';
      response.on('data', (c) => (text += c));
      response.on('end', () => resolve({ status: response.statusCode, body: text, ms: Date.now() - started }));
    });
    // A cut connection can surface here instead of as a response. The promise then resolves
    // without a status, and the timer is stopped so that nothing more is written to the dead
    // request.
    request.on('error', () => {
      clearInterval(tick);
      resolve({ body: '', ms: Date.now() - started });
    });
  });
}

// A PNG start padded out: a valid picture some 190 KB long as base64 text.
const picture = Buffer.concat([PNG_BYTES, Buffer.alloc(140_000)]).toString('base64');

describe('slow request bodies', () => {
  it('keeps no limit on a whole request', () => {
    expect(server.app.server.requestTimeout).toBe(0);
  });

  it('hosts an upload that keeps coming for many windows (some 64 KB/s)', async () => {
    const reply = await uploadSlowly(picture, 6400, 100);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ success: true });
    expect(reply.ms).toBeGreaterThan(2000);
    expect(lines).toEqual([]);
  });

  it('cuts a body that barely moves, and logs the cut with its size so far, never its content', async () => {
    // One byte every 200 ms gives two or three bytes per 500 ms window, against a minimum of 2048.
    const reply = await uploadSlowly(`SECRETPICTURE${picture}`, 1, 200);
    // Whether the 408 reply arrives before the connection breaks is a race, so a missing status
    // counts as a cut too.
    expect(reply.status ?? 408).toBe(408);
    expect(reply.ms).toBeLessThan(3000);
    await sleep(50);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^upload cut: \d+ bytes received, then \d+ in 500 ms \(body too slow\)$/);
    expect(lines.join()).not.toContain('SECRET');
  });

  it('still cuts headers that never end (slowloris)', async () => {
    const closedAfter = await new Promise<number>((resolve) => {
      const started = Date.now();
      const socket = connect(Number(new URL(server.url).port), '127.0.0.1', () => {
        // No blank line ends these headers, so the request never gets as far as its body, and the
        // 1000 ms headers limit is what has to close the socket.
        socket.write('POST /velmora/api/api/plan-list HTTP/1.1\r\nHost: localhost\r\n');
        const tick = setInterval(() => socket.write('X-Slow: 1\r\n'), 200);
        socket.on('close', () => {
          clearInterval(tick);
          resolve(Date.now() - started);
        });
      });
      socket.on('error', () => {});
    });
    expect(closedAfter).toBeGreaterThanOrEqual(900);
    expect(closedAfter).toBeLessThan(4000);
  });
});

describe('uploads refused', () => {
  it.each([
    ['a wrong key', 'QUJD', 'nope', /^upload refused: HTTP 400 after \d+ bytes \(Invalid API v1 key\.\)$/],
    [
      'a body that is no picture',
      'U0VDUkVUQ09OVEVOVA==',
      undefined,
      /^upload refused: HTTP 400 after \d+ bytes \(Only PNG, JPEG, WebP and GIF pictures are accepted\)$/,
    ],
  ])('%s is logged with its size and why, without its content', async (_case, image, key, line) => {
    // A 64 KB piece holds the whole of these small bodies, so each goes out in one write and the
    // slow-body limit plays no part.
    const reply = await uploadSlowly(image, 64 * 1024, 1, key);
    expect(reply.status).toBe(400);
    await sleep(20);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(lines[0]).not.toContain(image);
  });
});

describe('reply compression', () => {
  /** An API reply as it comes off the wire, undecoded. */
  function rawCall(operation: string, fields: Record<string, string>, acceptEncoding?: string) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // `Response` turns the form into its exact bytes, and `contentTypeOf` takes the boundary
      // back from their first line, so `--abc` gives `abc`. The request goes through node:http
      // because fetch would decode a compressed reply by itself.
      void new Response(form).arrayBuffer().then((bytes) => {
        const request = httpRequest(`${server.url}/velmora/api/api/${operation}`, {
          method: 'POST',
          headers: {
            'content-type': contentTypeOf(bytes),
            ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
          },
        });
        request.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (c: Buffer) => chunks.push(c));
          response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
        });
        request.on('error', reject);
        request.end(Buffer.from(bytes));
      });
    });
  }
  /** The boundary a FormData body was written with: its first line. */
  const contentTypeOf = (bytes: ArrayBuffer) =>
    `multipart/form-data; boundary=${Buffer.from(bytes).toString('latin1').split('\r\n')[0].slice(2)}`;

  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['Brotli', 'br', brotliDecompressSync],
    ['either, Brotli first', 'gzip, deflate, br', brotliDecompressSync],
  ])('sends a list %s-compressed when the client accepts it', async (_case, accept, decode) => {
    const plain = await rawCall('plan-list', { role_id: '3' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await rawCall('plan-list', { role_id: '3' }, accept);
    expect(packed.headers['content-encoding']).toBe(accept.includes('br') ? 'br' : 'gzip');
    expect(packed.body.length).toBeLessThan(plain.body.length);
    // Two separate calls are compared byte for byte, so this also relies on the list being the
    // same both times.
    expect(decode(packed.body).equals(plain.body)).toBe(true);
  });

  it('leaves the sign-in reply readable by a client that asks for nothing', async () => {
    const reply = await rawCall('verify-otp', { username: MAIN, password: server.settings.demoPassword });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString()).status).toBe(1);
  });
});
