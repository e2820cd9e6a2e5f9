/*
 * Checks how the server treats the folder that holds its settings, database and uploaded pictures:
 * the permissions it sets, what it tidies up at start, and when it refuses to start. The first two
 * groups share one running server and its folder, and the second adds files there, so their order
 * matters. The last group makes a new temporary folder for each test and plants a broken database
 * in it before starting.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../start';
import { MAIN, PNG_BYTES, TEST_COST, formOf, startTestServer, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * Keeps the nine permission bits and drops the file type bits that statSync reports with them, so
 * a folder can be compared with plain 0o700.
 */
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
    // One upload leaves exactly one file, so no half-written copy stays beside it. The count
    // relies on running before the next group, which writes pictures of its own here.
    expect(readdirSync(uploads)).toHaveLength(1);
    expect(mode(server.dataDir)).toBe(0o700);
    // Comparing name and mode as a pair makes a failure say which file is wrong.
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
    // The mode counts only because the file is new; writeFileSync does not change the permissions
    // of a file that already exists.
    writeFileSync(loose, PNG_BYTES, { mode: 0o644 });
    // Options are spread last in startTestServer, so this dataDir replaces the temporary one and
    // the start-up work runs on the prepared folder.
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

describe('a database file that cannot be read', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // Calls startServer itself, so a refusal reaches the test as a rejected promise and the folder
  // is the one prepared above.
  const start = (fresh = false) => startServer({ port: 0, dataDir: dir, env: {}, hashCost: TEST_COST, fresh });
  const dbFile = () => path.join(dir, 'velmora.db');

  it.each([
    ['empty, beside its journal', '', 'is empty and cannot be read'],
    ['not a database', 'these bytes are no SQLite file, whatever their length may be', 'cannot be read'],
  ])('%s: refuses to start, naming it, and leaves it and its journal alone', async (_case, content, why) => {
    writeFileSync(dbFile(), content);
    writeFileSync(`${dbFile()}-wal`, 'journal');
    // toThrow looks for a substring, so the message must hold the full path and the reason. The
    // second start must fail too, which shows that the first did not replace the file.
    await expect(start()).rejects.toThrow(`The database ${dbFile()} ${why}`);
    await expect(start()).rejects.toThrow('--fresh');
    expect(readFileSync(dbFile(), 'utf8')).toBe(content);
    expect(readFileSync(`${dbFile()}-wal`, 'utf8')).toBe('journal');
  });

  it('starts over with --fresh, seeded again', async () => {
    // The same empty file that is refused above without the flag.
    writeFileSync(dbFile(), '');
    const server = await start(true);
    try {
      // Signing in as the demo officer works only if the new database was filled with the demo
      // accounts.
      const reply = await fetch(`${server.url}/velmora/api/api/verify-otp`, {
        method: 'POST',
        body: formOf({ username: MAIN, password: server.settings.demoPassword }),
      });
      expect((await reply.json()).status).toBe(1);
    } finally {
      await server.close();
    }
  });
});
