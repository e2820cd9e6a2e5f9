/*
 * Tests the picture upload route from end to end: what it accepts and refuses, what it stores, how
 * hosted pictures are served and deleted, and how it shares out places and disk space. Most suites
 * use one server whose public address is a made-up host, so they take the path from a returned
 * address and ask the local server for it. Suites that need special limits start servers of their
 * own and stop them again. Replies are compared with the image host's JSON shape, with `refusal`
 * building the expected errors. Stalled and cut uploads go through node:http, which allows a body
 * to be sent in part.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { UPLOADS_AT_ONCE } from '../routes/upload';
import { formOf, PNG_BYTES, startTestServer, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ publicUrl: 'http://pictures.test:8787' });
});
afterAll(() => server.stop());

/**
 * A null key leaves the query out altogether, which is a different case from a wrong key. The
 * reply is parsed as JSON whatever its status, so a refusal that is not JSON fails the test here.
 */
const upload = async (image: string, key: string | null = server.settings.uploadKey) => {
  const query = key === null ? '' : `?key=${encodeURIComponent(key)}`;
  const response = await fetch(`${server.url}/1/upload${query}`, { method: 'POST', body: formOf({ image }) });
  return { http: response.status, body: await response.json() };
};
const stored = () => {
  try {
    return readdirSync(path.join(server.dataDir, 'uploads'));
  } catch {
    // The folder may not exist before the first picture is stored, and then counts as empty.
    return [];
  }
};
/**
 * A format's opening bytes followed by 64 zero bytes. The upload tests expect this to be accepted,
 * so they rely on recognition by signature and not on a picture that can be decoded.
 */
const withHeader = (header: number[], size = 64) => Buffer.concat([Buffer.from(header), Buffer.alloc(size)]);
const ascii = (text: string) => [...Buffer.from(text)];
/** The image host's documented error shape. */
const refusal = (status: number, message: unknown) => ({
  status_code: status,
  error: { message, code: status, context: expect.any(String) },
  status_txt: expect.any(String),
});

describe('picture upload', () => {
  it.each([
    ['PNG', PNG_BYTES, 'png', 'image/png'],
    ['JPEG', withHeader([0xff, 0xd8, 0xff, 0xe0]), 'jpg', 'image/jpeg'],
    ['GIF', withHeader(ascii('GIF89a')), 'gif', 'image/gif'],
    ['WebP', withHeader([...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WEBPVP8 ')]), 'webp', 'image/webp'],
  ])('stores a %s and serves the same bytes back', async (_kind, bytes, ext, mime) => {
    const { http, body } = await upload(bytes.toString('base64'));
    expect(http).toBe(200);
    expect(body).toMatchObject({ success: true, status: 200 });
    const url: string = body.data.display_url;
    expect(url).toMatch(new RegExp(`^http://pictures\\.test:8787/i/[0-9a-f]{32}\\.${ext}$`));

    // The returned address names a host that exists for the test alone, so its path is joined to
    // the real local address.
    const served = await fetch(server.url + new URL(url).pathname);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(mime);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['no key', null],
    ['a wrong key', 'f'.repeat(32)],
    ['a shorter key', 'abc'],
    ['the key in upper case', '<upper>'],
  ])('refuses %s and stores nothing', async (_case, key) => {
    const before = stored().length;
    // The table of cases is built before `beforeAll` has started the server, when its key is not
    // known yet. The `<upper>` marker is therefore swapped for the real key here, while the test
    // runs.
    const given = key === '<upper>' ? server.settings.uploadKey.toUpperCase() : key;
    const { http, body } = await upload(PNG_BYTES.toString('base64'), given);
    expect(http).toBe(400);
    expect(body).toEqual(refusal(400, 'Invalid API v1 key.'));
    // A refusal must not leave a file behind, not even one that no address points to.
    expect(stored()).toHaveLength(before);
  });

  it.each([
    [
      'text that is no picture',
      Buffer.from('hello, this is not a picture').toString('base64'),
      'Only PNG, JPEG, WebP and GIF pictures are accepted',
    ],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'),
      'Only PNG, JPEG, WebP and GIF pictures are accepted',
    ],
    ['a data: address', `data:image/png;base64,${PNG_BYTES.toString('base64')}`, '"image" is not valid base64 text'],
    ['characters outside base64', '@@@@', '"image" is not valid base64 text'],
    ['base64 without its padding', PNG_BYTES.toString('base64').replace(/=+$/, ''), '"image" is not valid base64 text'],
    ['an empty field', '', 'Empty upload: send the picture as a file or as base64 text in "image"'],
    [
      'an address elsewhere, which it never fetches',
      'http://127.0.0.1:9/picture.png',
      'Pictures are taken as a file or as base64 text; this host fetches no other address',
    ],
  ])('refuses %s', async (_case, image, message) => {
    const { http, body } = await upload(image);
    expect(http).toBe(400);
    expect(body).toEqual(refusal(400, message));
  });

  it('refuses a picture over 32 MB', async () => {
    // Four base64 characters carry three bytes, so 44,739,244 characters decode to 33,554,433
    // bytes, exactly one more than 32 MB (33,554,432).
    const { http, body } = await upload('A'.repeat(44_739_244));
    expect(http).toBe(413);
    expect(body).toEqual(refusal(413, 'The picture is larger than 32 MB'));
  });

  it('refuses a body over the upload limit', async () => {
    // Here the text itself is 46 MB long, so the request passes the body limit whatever it would
    // decode to. The message is left open and only the error shape is checked.
    const { http, body } = await upload('A'.repeat(46 * 1024 * 1024));
    expect(http).toBe(413);
    expect(body).toEqual(refusal(413, expect.any(String)));
  });
});

describe('picture addresses', () => {
  it.each([
    ['a missing picture', '/i/0123456789abcdef0123456789abcdef.png'],
    ['a name outside the pattern', '/i/settings.json'],
    ['an encoded path climb', '/i/..%2fsettings.json'],
    ['a path climb', '/i/../settings.json'],
    ['a double-encoded climb', '/i/%252e%252e%252fsettings.json'],
  ])('answers %s with 404', async (_case, address) => {
    // fetch resolves a plain `/../` before sending, so that case arrives as `/settings.json`. The
    // encoded forms are sent as written and reach the picture route's own name check.
    const response = await fetch(server.url + address);
    expect(response.status).toBe(404);
    // A 404 status alone would not show that the body is harmless, so the text is searched for the
    // settings' key name too.
    expect(await response.text()).not.toContain('uploadKey');
  });
});

// Random bytes behind a JPEG start: they do not compress, like a camera's photo.
const photo = (megabytes: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1]), randomBytes(megabytes * 1024 * 1024 - 4)]);

describe('full-size photos', () => {
  it.each([6, 30])('hosts a %i MB photo and serves it back byte for byte', async (megabytes) => {
    // The four opening bytes are part of the size, so `photo(6)` is exactly 6,291,456 bytes. At 30
    // MB the base64 text is 40 MB long, which has to fit under the body limit while the picture
    // fits under 32 MB.
    const bytes = photo(megabytes);
    const { http, body } = await upload(bytes.toString('base64'));
    expect(http).toBe(200);
    // The size reported is that of the decoded picture, not of the longer base64 text that was
    // sent.
    expect(body.data.size).toBe(bytes.length);
    const served = await fetch(server.url + new URL(body.data.url).pathname);
    expect(served.status).toBe(200);
    expect(Number(served.headers.get('content-length'))).toBe(bytes.length);
    const back = Buffer.from(await served.arrayBuffer());
    // `equals` gives one true or false; a failed `toEqual` on buffers of this size would try to
    // print the difference.
    expect(back.equals(bytes)).toBe(true);
  });

  it('takes base64 wrapped in lines, as some encoders write it', async () => {
    const bytes = photo(1);
    // `$&` stands for the matched 76 characters, so each full line gets a line break after it. The
    // size check below shows that the breaks do not end up in the picture.
    const wrapped = bytes.toString('base64').replace(/.{76}/g, '$&\r\n');
    const { http, body } = await upload(wrapped);
    expect(http).toBe(200);
    expect(body.data.size).toBe(bytes.length);
  });

  it.each([
    ['padding in the middle', (t: string) => `${t.slice(0, 7)}=${t.slice(8)}`],
    ['three padding characters', (t: string) => `${t.slice(0, -4)}A===`],
    ['a stray character late in a long text', (t: string) => `${t.slice(0, -8)}!${t.slice(-7)}`],
  ])('refuses %s', async (_case, spoil) => {
    // Each change replaces characters without altering the length, which stays a multiple of four,
    // so a check of the length alone would let them pass. The 5 MB text also means the fault can
    // sit far from the start.
    const { http, body } = await upload(spoil(photo(5).toString('base64')));
    expect(http).toBe(400);
    expect(body.error.message).toBe('"image" is not valid base64 text');
  });
});

describe('many uploads at once', () => {
  it('takes a few at a time and hosts every one', async () => {
    // The photos hold different random bytes, so a mix-up between parallel uploads would show.
    const photos = Array.from({ length: 10 }, () => photo(2));
    const replies = await Promise.all(photos.map((bytes) => upload(bytes.toString('base64'))));
    expect(replies.map((r) => r.http)).toEqual(photos.map(() => 200));
    const served = await Promise.all(
      replies.map(async (r) =>
        Buffer.from(await (await fetch(server.url + new URL(r.body.data.url).pathname)).arrayBuffer()),
      ),
    );
    // `Promise.all` keeps the order of its input, so the picture at index `i` belongs to the photo
    // sent at index `i`.
    served.forEach((bytes, i) => expect(bytes.equals(photos[i])).toBe(true));
  });
});

describe('an upload cut off mid-body', () => {
  it('leaves no file behind, under any name', async () => {
    const before = stored();
    // Wrapping the form in a `Response` gives its finished bytes and matching content type, which
    // are needed to declare the full length and then send just a part.
    const form = new Response(formOf({ image: randomBytes(2 * 1024 * 1024).toString('base64') }));
    const type = form.headers.get('content-type') as string;
    const whole = Buffer.from(await form.arrayBuffer());
    await new Promise<void>((resolve) => {
      const request = httpRequest(`${server.url}/1/upload?key=${server.settings.uploadKey}`, {
        method: 'POST',
        headers: { 'content-type': type, 'content-length': whole.length },
      });
      request.on('error', () => resolve());
      // The full length is declared but half is sent. The connection is dropped 50 ms after the
      // write is handed over, so that the server is already busy with the body when it breaks.
      request.write(whole.subarray(0, whole.length / 2), () => setTimeout(() => request.destroy(), 50));
      request.on('close', () => resolve());
    });
    // Gives the server a moment to see the broken connection and clear up before the folder is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stored()).toEqual(before);
    // and the server goes on taking pictures
    expect((await upload(PNG_BYTES.toString('base64'))).http).toBe(200);
  });
});

describe('uploads whose clients go away', () => {
  /** Starts an upload that sends `part` of its body and then waits; the returned function drops its connection. */
  const startPartial = async (part: number) => {
    const form = new Response(formOf({ image: randomBytes(256 * 1024).toString('base64') }));
    const type = form.headers.get('content-type') as string;
    const whole = Buffer.from(await form.arrayBuffer());
    const request = httpRequest(`${server.url}/1/upload?key=${server.settings.uploadKey}`, {
      method: 'POST',
      headers: { 'content-type': type, 'content-length': whole.length },
    });
    // Dropping a request can raise an error event, and one without a listener would fail the test
    // run.
    request.on('error', () => {});
    // With nothing of the body to send, the headers must be flushed by hand; node:http would
    // otherwise hold them back and the server would not hear of the upload.
    if (part > 0) request.write(whole.subarray(0, Math.floor(whole.length * part)));
    else request.flushHeaders();
    return () => request.destroy();
  };
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('gives every place back, waiting or mid-body, so the next upload is hosted', async () => {
    // Repeating the round makes a leak add up: a place lost each time would leave fewer for the
    // next round and for the upload at the end.
    for (let round = 0; round < 3; round += 1) {
      // The first ones take every place and stop mid-body; as many again wait behind them,
      // some with nothing of their body sent, some with part of it.
      const reading = await Promise.all(Array.from({ length: UPLOADS_AT_ONCE }, () => startPartial(0.5)));
      await pause(150);
      // Even indexes send headers alone and odd ones 30 percent of the body, so both kinds of
      // waiting upload are dropped.
      const waiting = await Promise.all(
        Array.from({ length: UPLOADS_AT_ONCE }, (_, i) => startPartial(i % 2 ? 0.3 : 0)),
      );
      await pause(150);
      // The later batch goes first, while the earlier uploads are still open, so clients that
      // leave while waiting are covered. Dropping the earlier batch first could let the waiting
      // ones move up before they leave.
      waiting.forEach((drop) => drop());
      await pause(50);
      reading.forEach((drop) => drop());
      await pause(50);
    }
    const response = await fetch(`${server.url}/1/upload?key=${server.settings.uploadKey}`, {
      method: 'POST',
      body: formOf({ image: PNG_BYTES.toString('base64') }),
      // A place still held would leave this waiting until the server's own time-out.
      signal: AbortSignal.timeout(5000),
    });
    expect(response.status).toBe(200);
  });
});

describe('a full picture store', () => {
  let operatorLines: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected messages out of the test output and records them so that they can be
    // counted.
    operatorLines = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => operatorLines.mockRestore());

  // Like `upload`, but takes the server as an argument, since the tests here each start one with
  // its own storage limits.
  const uploadTo = async (target: TestServer, image: string) => {
    const response = await fetch(`${target.url}/1/upload?key=${target.settings.uploadKey}`, {
      method: 'POST',
      body: formOf({ image }),
    });
    return { http: response.status, body: await response.json() };
  };
  // Adds up the file sizes in the folder and its subfolders. Used on the data folder, it counts
  // whatever else the server keeps there along with the pictures, as the quota test intends.
  const folderBytes = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true }).reduce(
      (sum, entry) =>
        sum +
        (entry.isDirectory() ? folderBytes(path.join(dir, entry.name)) : statSync(path.join(dir, entry.name)).size),
      0,
    );

  it('refuses with 507 once the data folder would pass its quota, and never passes it', async () => {
    const small = await startTestServer({ env: { VELMORA_UPLOAD_QUOTA_MB: '8' } });
    try {
      const replies = [];
      // Sent one after another, so the replies show the order in which the store fills. Twelve
      // pictures of 1 MB cannot fit into 8 MB, so a refusal has to come.
      for (let i = 0; i < 12; i += 1) replies.push(await uploadTo(small, photo(1).toString('base64')));
      const codes = replies.map((r) => r.http);
      const firstRefused = codes.indexOf(507);
      // An index above zero rules out both no refusal at all (-1) and a refusal of the very first
      // picture (0).
      expect(firstRefused).toBeGreaterThan(0);
      expect(codes.slice(0, firstRefused).every((code) => code === 200)).toBe(true);
      expect(replies[firstRefused].body).toEqual(
        refusal(507, expect.stringMatching(/^Storage is full: the picture store may hold 8 MB/)),
      );
      expect(folderBytes(small.dataDir)).toBeLessThanOrEqual(8 * 1024 * 1024);
      // The operator hears of it once, with the setting to change, not once per refused upload.
      expect(replies.filter((r) => r.http === 507).length).toBeGreaterThan(1);
      // More than one upload was refused by now, so a single recorded call shows that the message
      // is not repeated.
      expect(operatorLines).toHaveBeenCalledTimes(1);
      expect(operatorLines.mock.calls[0][0]).toMatch(/^Uploads refused \(507\): .*VELMORA_UPLOAD_QUOTA_MB/);
      // A declared body whose picture cannot fit is refused before any of it is sent.
      const status = await new Promise<number>((resolve, reject) => {
        // Only the headers are sent, declaring an 8 MB body. An answer can come only if the server
        // decides by the declared length instead of waiting for the data.
        const request = httpRequest(`${small.url}/1/upload?key=${small.settings.uploadKey}`, {
          method: 'POST',
          headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': 8 * 1024 * 1024 },
        });
        request.on('response', (response) => {
          resolve(response.statusCode ?? 0);
          // The declared body will not follow, so the request is dropped once the status is known.
          request.destroy();
        });
        request.on('error', reject);
        request.flushHeaders();
      });
      expect(status).toBe(507);
    } finally {
      await small.stop();
    }
  });

  it('refuses with 507 while the disk is under its free-space floor, storing nothing', async () => {
    // The setting is in megabytes: 1024 to the third power of them is a pebibyte, more free space
    // than a test machine can be expected to have.
    const floored = await startTestServer({ env: { VELMORA_DISK_FLOOR_MB: String(1024 ** 3) } });
    try {
      const { http, body } = await uploadTo(floored, PNG_BYTES.toString('base64'));
      expect(http).toBe(507);
      expect(body.error.message).toMatch(/^Storage is full: the disk is down to its last/);
      // The refusal comes so early that not even the folder for pictures is created.
      expect(existsSync(path.join(floored.dataDir, 'uploads'))).toBe(false);
    } finally {
      await floored.stop();
    }
  });

  it('takes uploads side by side only while they fit together', async () => {
    const small = await startTestServer({ env: { VELMORA_UPLOAD_QUOTA_MB: '6' } });
    try {
      // Any one of these 1 MB pictures fits into 6 MB, but ten do not. Checking each against the
      // files already stored would let too many through at once, so uploads still in progress have
      // to be counted as well.
      const replies = await Promise.all(Array.from({ length: 10 }, () => uploadTo(small, photo(1).toString('base64'))));
      expect(replies.filter((r) => r.http === 507).length).toBeGreaterThan(0);
      // An upload that finds no room must be refused properly; any other status would mean that
      // the race ended in an error.
      expect(replies.every((r) => r.http === 200 || r.http === 507)).toBe(true);
      expect(folderBytes(small.dataDir)).toBeLessThanOrEqual(6 * 1024 * 1024);
    } finally {
      await small.stop();
    }
  });
});

describe('the upload API as the image host documents it', () => {
  const post = async (
    query: string,
    fields: FormData | Record<string, string>,
    headers: Record<string, string> = {},
  ) => {
    // Ready-made form data passes through unchanged, which the file part test needs for its file
    // name; plain fields are turned into a form.
    const body = fields instanceof FormData ? fields : formOf(fields);
    const response = await fetch(`${server.url}/1/upload${query}`, { method: 'POST', body, headers });
    return { http: response.status, headers: response.headers, body: await response.json() };
  };
  // A function, because the suite's body runs before `beforeAll` has set `server`; reading the key
  // at once would fail.
  const key = () => server.settings.uploadKey;
  const picture = PNG_BYTES.toString('base64');

  it('answers a hosted picture with its addresses, copies and delete address', async () => {
    const { http, body } = await post(`?key=${key()}`, { image: picture, name: 'aadhaar-front' });
    expect(http).toBe(200);
    // The same expectation serves the picture and both copies, so all three must carry the given
    // name and the type of the original. `objectContaining` lets each have further fields.
    const file = {
      filename: expect.stringMatching(/\.png$/),
      name: 'aadhaar-front',
      mime: 'image/png',
      extension: 'png',
    };
    expect(body).toEqual({
      data: expect.objectContaining({
        id: expect.stringMatching(/^[0-9a-f]{32}$/),
        title: 'aadhaar-front',
        url: expect.any(String),
        display_url: expect.any(String),
        image: expect.objectContaining(file),
        thumb: expect.objectContaining(file),
        medium: expect.objectContaining(file),
        delete_url: expect.stringMatching(/^http:\/\/pictures\.test:8787\//),
        expiration: 0,
      }),
      success: true,
      status: 200,
    });
    expect(body.data.display_url).toBe(body.data.url);
  });

  // Says where a key goes in a request. It is a function of the key so that one table row can
  // place the right key and then a wrong one in the same spot.
  type Place = (k: string) => [query: string, fields: Record<string, string>];
  it.each<[string, Place]>([
    ['in the query', (k) => [`?key=${k}`, {}]],
    ['in the body', (k) => ['', { key: k }]],
  ])('takes the key %s, and refuses a wrong one there', async (_where, place) => {
    const [query, fields] = place(key());
    expect((await post(query, { image: picture, ...fields })).http).toBe(200);
    const [badQuery, badFields] = place('0'.repeat(32));
    const wrong = await post(badQuery, { image: picture, ...badFields });
    expect(wrong).toMatchObject({ http: 400, body: refusal(400, 'Invalid API v1 key.') });
  });

  it('goes by the key in the query when both are given', async () => {
    // The wrong key is in the query and the right one in the body. The refusal shows that the
    // server does not fall back to the body once the query has a key.
    const { http, body } = await post('?key=abc', { key: key(), image: picture });
    expect(http).toBe(400);
    expect(body.error.message).toBe('Invalid API v1 key.');
  });

  it.each([
    ['59', 400],
    ['60', 200],
    ['15552000', 200],
    ['15552001', 400],
    ['30', 400],
    ['1.5', 400],
    ['-60', 400],
    ['soon', 400],
  ])('checks expiration=%s in the query and in the body', async (expiration, status) => {
    // Both limits belong to the allowed range: 60 and 15552000 pass, while 59 and 15552001 are
    // refused. Fractions, negative numbers and words are refused too.
    const inQuery = await post(`?key=${key()}&expiration=${expiration}`, { image: picture });
    const inBody = await post(`?key=${key()}`, { image: picture, expiration });
    for (const reply of [inQuery, inBody]) {
      expect(reply.http).toBe(status);
      // The accepted value comes back as a number although it was sent as text.
      if (status === 200) expect(reply.body.data.expiration).toBe(Number(expiration));
      else expect(reply.body).toEqual(refusal(400, expect.stringMatching(/^Invalid expiration/)));
    }
  });

  it('takes the picture as a file part, named after the file', async () => {
    const form = new FormData();
    form.append('image', new Blob([PNG_BYTES], { type: 'image/png' }), 'passport.png');
    const { http, body } = await post(`?key=${key()}`, form);
    expect(http).toBe(200);
    // No `name` field is sent, so the title comes from the file name, without its extension.
    expect(body.data.title).toBe('passport');
    const served = await fetch(server.url + new URL(body.data.url).pathname);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('takes the address of a picture it hosts, and copies it', async () => {
    const first = await post(`?key=${key()}`, { image: picture });
    // The address carries the test's made-up public host, so the picture has to come from the
    // server's own store and not over the network.
    const again = await post(`?key=${key()}`, { image: first.body.data.url });
    expect(again.http).toBe(200);
    // The copy has an address of its own and does not simply repeat the first one.
    expect(again.body.data.url).not.toBe(first.body.data.url);
    const served = await fetch(server.url + new URL(again.body.data.url).pathname);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('deletes a picture through its delete address, and only with its token', async () => {
    const { body } = await post(`?key=${key()}`, { image: picture });
    const deleteAt = server.url + new URL(body.data.delete_url).pathname;
    // The last 32 hex digits of the path are the token. Replacing them alone keeps the rest of the
    // address valid, so the refusal must come from the token.
    const forged = deleteAt.replace(/[0-9a-f]{32}$/, '0'.repeat(32));
    expect((await fetch(forged, { method: 'POST' })).status).toBe(404);
    // The picture is fetched between the two attempts to show that the forged one did not delete
    // it despite its 404.
    expect((await fetch(server.url + new URL(body.data.url).pathname)).status).toBe(200);
    expect((await fetch(deleteAt, { method: 'POST' })).status).toBe(200);
    expect((await fetch(server.url + new URL(body.data.url).pathname)).status).toBe(404);
  });

  it('answers a page of any origin, its preflight included', async () => {
    const origin = 'http://elsewhere.example';
    const preflight = await fetch(`${server.url}/1/upload?key=${key()}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/POST/);
    const { http, headers } = await post(`?key=${key()}`, { image: picture }, { origin });
    expect(http).toBe(200);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    // Refusals need the header as well, since a browser would otherwise keep the error message
    // from the page that sent the upload.
    const refused = await post('?key=abc', { image: picture }, { origin });
    expect(refused.http).toBe(400);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe("one client address's share of the upload places", () => {
  let shared: TestServer;
  beforeAll(async () => {
    // The short wait lets an upload that finds no place be answered within the test's time.
    shared = await startTestServer({ uploadWaitMs: 800 });
  });
  afterAll(() => shared.stop());

  /** An upload from `from` that sends half its body and then waits; the function drops it. */
  const stalled = async (from: string) => {
    const form = new Response(formOf({ image: randomBytes(256 * 1024).toString('base64') }));
    const whole = Buffer.from(await form.arrayBuffer());
    const request = httpRequest(`${shared.url}/1/upload?key=${shared.settings.uploadKey}`, {
      method: 'POST',
      localAddress: from,
      headers: { 'content-type': form.headers.get('content-type') as string, 'content-length': whole.length },
    });
    request.on('error', () => {});
    request.write(whole.subarray(0, whole.length / 2));
    return () => request.destroy();
  };
  const uploadFrom = (from: string) =>
    new Promise<{ http: number; body: any }>((resolve, reject) => {
      const form = new Response(formOf({ image: PNG_BYTES.toString('base64') }));
      void form.arrayBuffer().then((whole) => {
        // Uses node:http because fetch has no option for the source address.
        const request = httpRequest(`${shared.url}/1/upload?key=${shared.settings.uploadKey}`, {
          method: 'POST',
          localAddress: from,
          headers: { 'content-type': form.headers.get('content-type') as string },
        });
        request.on('response', (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve({ http: response.statusCode ?? 0, body: JSON.parse(text) }));
        });
        request.on('error', reject);
        request.end(Buffer.from(whole));
      });
    });

  it('leaves the other places to other addresses, and answers a waiting upload busy', async () => {
    // Two stalled uploads use up what one address may hold, and both stay open until `finally`
    // drops them.
    const slow = await Promise.all([stalled('127.0.0.1'), stalled('127.0.0.1')]);
    try {
      // Lets both stalled uploads reach the server and take their places before the others arrive.
      await new Promise((resolve) => setTimeout(resolve, 150));
      // Another address is served at once; this one's next upload waits, then hears why.
      expect((await uploadFrom('127.0.0.2')).http).toBe(200);
      // This third upload from the same address waits for a place, gets none within the 800 ms
      // allowed and is answered 503 instead of hanging.
      const waited = await uploadFrom('127.0.0.1');
      expect(waited).toEqual({
        http: 503,
        body: refusal(503, 'The image host is busy; please try again in a moment.'),
      });
    } finally {
      slow.forEach((drop) => drop());
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Once the stalled uploads are gone, the same address is served again, so its share was given
    // back.
    expect((await uploadFrom('127.0.0.1')).http).toBe(200);
  });
});

describe('a reply its client stops reading', () => {
  let quick: TestServer;
  beforeAll(async () => {
    // A reply that makes no progress is to be given up after 300 ms, which keeps the test short.
    quick = await startTestServer({ writeTimeoutMs: 300 });
  });
  afterAll(() => quick.stop());

  it('is given up and its connection closed, while a reader gets the whole reply', async () => {
    // Large enough that the reply should not fit into the socket buffers on the way, so a client
    // that stops reading really holds the server up.
    const bytes = photo(20);
    const hosted = await fetch(`${quick.url}/1/upload?key=${quick.settings.uploadKey}`, {
      method: 'POST',
      body: formOf({ image: bytes.toString('base64') }),
    });
    const address = new URL((await hosted.json()).data.url).pathname;
    // The server's side of the connection: the client below never reads, so it never sees the close.
    const serverSide = new Promise<Socket>((resolve) => quick.app.server.once('connection', resolve));
    const client = connect(Number(new URL(quick.url).port), '127.0.0.1', () => {
      client.write(`GET ${address} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      // Pausing stops the client from taking data off its socket, so the buffers fill and the
      // server's writes come to a halt.
      client.pause();
    });
    client.on('error', () => {});
    const socket = await serverSide;
    // Long before the connection's own idle limit (a minute) could end it.
    await new Promise((resolve) => socket.once('close', resolve));
    // Fewer bytes than the picture holds went to the socket, so the server gave up midway and did
    // not finish before closing.
    expect(socket.bytesWritten).toBeLessThan(bytes.length);
    client.destroy();
    // The same picture read normally arrives whole under the same 300 ms limit, so the limit
    // concerns stalled replies and not large ones.
    const read = await fetch(quick.url + address);
    expect(Buffer.from(await read.arrayBuffer()).equals(bytes)).toBe(true);
  });
});
