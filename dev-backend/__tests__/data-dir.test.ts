import { readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MAIN, PNG_BYTES, formOf, startTestServer, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const mode = (file: string) => statSync(file).mode & 0o777;

describe('the data folder', () => {
  it('is readable by its owner only, with everything in it', async () => {
    const upload = await fetch(`${server.url}/1/upload?key=${server.settings.uploadKey}`, {
      method: 'POST',
      body: formOf({ image: PNG_BYTES.toString('base64') }),
    });
    expect(upload.status).toBe(200);
    // a code request writes its claim: make the WAL hold something
    await server.call('sendotp', { username: MAIN });

    const uploads = path.join(server.dataDir, 'uploads');
    const files = [
      ...readdirSync(server.dataDir).map((name) => path.join(server.dataDir, name)),
      ...readdirSync(uploads).map((name) => path.join(uploads, name)),
    ];
    expect(files.map((f) => path.basename(f))).toEqual(
      expect.arrayContaining(['settings.json', 'velmora.db', 'velmora.db-wal', 'velmora.db-shm', 'uploads']),
    );
    expect(readdirSync(uploads)).toHaveLength(1);
    expect(mode(server.dataDir)).toBe(0o700);
    for (const file of files)
      expect([path.basename(file), mode(file)]).toEqual([
        path.basename(file),
        statSync(file).isDirectory() ? 0o700 : 0o600,
      ]);
  });
});

describe('starting on an existing data folder', () => {
  it('takes back read access others had and removes half-written pictures and settings', async () => {
    const uploads = path.join(server.dataDir, 'uploads');
    const leftover = path.join(uploads, `${'a'.repeat(32)}.png.part`);
    const halfSettings = path.join(server.dataDir, 'settings.json.0123456789ab.part');
    const loose = path.join(uploads, `${'b'.repeat(32)}.png`);
    writeFileSync(leftover, 'half');
    writeFileSync(halfSettings, '{"demoPass');
    writeFileSync(loose, PNG_BYTES, { mode: 0o644 });
    const again = await startTestServer({ dataDir: server.dataDir, port: 0 });
    try {
      expect(readdirSync(uploads)).not.toContain(path.basename(leftover));
      expect(readdirSync(server.dataDir)).not.toContain(path.basename(halfSettings));
      expect(mode(loose)).toBe(0o600);
    } finally {
      await again.close();
    }
  });
});
