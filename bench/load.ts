// Load benchmark of the stand-in: sign-ins and list queries from 50 clients on
// loopback, each phase a fixed 20 s, requests per second and latency printed,
// the list-query figure while sign-ins run, 1 MB uploads while 16 sign-ins
// hash, sign-ins while 20 clients ask codes for random numbers, and plan lists
// and sign-ins while 50 clients fetch a 50,000-row member list. Figures only;
// nothing asserts. LOAD_ONLY=text runs only the phases whose name holds it.
import { spawn } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { demoAccounts } from '../dev-backend/seed';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const SECONDS = Number(process.env.LOAD_SECONDS || 20);
const CLIENTS = 50;
const REQUEST_TIMEOUT_MS = 60_000;
const MAIN = '9876543210';
const LARGE_LIST = 50_000;
const ONLY = process.env.LOAD_ONLY ?? '';
const KEPT_CHARS = 64 * 1024;

type Body = { bytes: Buffer; type: string };
type Kind = 'sign-in' | 'list' | 'upload' | 'code' | 'large list' | 'plan list';
type Tally = { latencies: number[]; errors: number; refused: number };

async function multipart(fields: Record<string, string>): Promise<Body> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const encoded = new Response(form);
  return { bytes: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type') as string };
}

/** Starts the stand-in in its own process, so the clients do not share its event loop. */
async function startStandIn(dataDir: string, password: string, uploadKey: string) {
  // node itself, with tsx as a loader: the child is the server, so its memory can be read.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-backend/cli.ts', 'start', '--port', '0', '--data', dataDir, '--fresh', '--quiet'],
    {
      cwd: ROOT,
      env: { ...process.env, VELMORA_DEMO_PASSWORD: password, VELMORA_UPLOAD_KEY: uploadKey },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /backend on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    child.once('exit', (code) => reject(new Error(`the stand-in exited (${code})`)));
  });
  child.stdout.resume();
  return { child, origin };
}

/**
 * A field officer with `LARGE_LIST` members, written straight into the running
 * stand-in's database (SQLite takes a second writer); its user_id.
 */
function addLargeList(dbFile: string): number {
  const db = new Database(dbFile);
  try {
    const person = db.prepare(
      `INSERT INTO people (role, plan_id, enrolled_by, status, name, phone_number, date_of_joining, address)
       VALUES (?, 1, ?, 'Approved', ?, ?, '01-01-2025', ?)`,
    );
    return db.transaction(() => {
      const officer = Number(person.run(2, 1, 'Bench Officer', '9000000000', 'Bench Road').lastInsertRowid);
      for (let i = 0; i < LARGE_LIST; i += 1) {
        person.run(3, officer, `Member ${i}`, String(8_000_000_000 + i), `${i}, Bench Road, Bengaluru 560001`);
      }
      return officer;
    })();
  } finally {
    db.close();
  }
}

/** The stand-in's peak resident memory so far, from the kernel (Linux). */
function peakMb(pid: number | undefined): string {
  const file = `/proc/${pid}/status`;
  if (!pid || !existsSync(file)) return 'n/a';
  const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync(file, 'utf8'));
  return match ? `${Math.round(Number(match[1]) / 1024)} MB` : 'n/a';
}

/** Starts the kernel's peak count again (Linux), so the next figure is that step's own. */
function resetPeak(pid: number | undefined): void {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    // not Linux: the figure then covers the whole run
  }
}

/** HTTP status, whether the envelope said success (`status` 1), and the reply's text. */
function post(agent: Agent, url: string, body: Body): Promise<{ status: number; ok: boolean; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      agent,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'content-type': body.type, 'content-length': body.bytes.length },
    });
    req.on('response', (res) => {
      // Only the start is kept: the envelope's status, and a sign-in's record. Holding every large
      // list's text would load the clients' own process and slow the figures it takes.
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        if (text.length < KEPT_CHARS) text += chunk.slice(0, KEPT_CHARS - text.length);
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          ok: /^\{"status":1\b/.test(text) || /"success":true/.test(text),
          text,
        }),
      );
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body.bytes);
  });
}

/** One client: requests one after another until the phase ends. */
async function client(agent: Agent, url: string, bodies: Body[], until: number, tally: Tally) {
  for (let i = 0; Date.now() < until; i += 1) {
    const started = process.hrtime.bigint();
    try {
      const { status, ok } = await post(agent, url, bodies[i % bodies.length]);
      if (status !== 200) tally.errors += 1;
      else if (!ok) tally.refused += 1;
    } catch {
      tally.errors += 1;
    }
    tally.latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
}

const rotate = <T>(list: T[], by: number) => [...list.slice(by % list.length), ...list.slice(0, by % list.length)];

function quantile(sorted: number[], q: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
}

type Row = {
  phase: string;
  kind: Kind;
  clients: number;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  refused: number;
};

async function phase(name: string, mix: [Kind, number][], urls: Record<Kind, string>, bodies: Record<Kind, Body[]>) {
  // A socket for every client, so no request waits in the agent for another client's.
  const agent = new Agent({ keepAlive: true, maxSockets: mix.reduce((sum, [, clients]) => sum + clients, 0) });
  const started = Date.now();
  const until = started + SECONDS * 1000;
  const tallies = mix.map(([kind]) => ({ kind, tally: { latencies: [] as number[], errors: 0, refused: 0 } }));
  await Promise.all(
    mix.flatMap(([kind, clients], i) =>
      // Each client starts at another account, so no number has more sign-ins in flight than its lock allows.
      Array.from({ length: clients }, (_, c) =>
        client(agent, urls[kind], rotate(bodies[kind], c), until, tallies[i].tally),
      ),
    ),
  );
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  return tallies.map(({ kind, tally }, i): Row => {
    const sorted = [...tally.latencies].sort((a, b) => a - b);
    return {
      phase: name,
      kind,
      clients: mix[i][1],
      requests: sorted.length,
      rps: sorted.length / elapsed,
      p50: quantile(sorted, 0.5),
      p99: quantile(sorted, 0.99),
      errors: tally.errors,
      refused: tally.refused,
    };
  });
}

/** Eight 30 MB pictures at once (twice what the stand-in reads at a time), then four chunked bodies far over the limit. */
async function uploads(origin: string, key: string): Promise<void> {
  const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1]), randomBytes(30 * 1024 * 1024 - 4)]);
  const body = await multipart({ image: photo.toString('base64') });
  const agent = new Agent({ keepAlive: false });
  await Promise.all(Array.from({ length: 8 }, () => post(agent, `${origin}/1/upload?key=${key}`, body)));
  const oversize = () =>
    new Promise<void>((resolve) => {
      const req = request(`${origin}/1/upload?key=${key}`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=b', 'transfer-encoding': 'chunked' },
      });
      let sent = 0;
      let done = false;
      const chunk = Buffer.alloc(256 * 1024, 'A');
      const finish = () => {
        done = true;
        req.destroy();
        resolve();
      };
      req.on('response', finish);
      req.on('error', finish);
      req.write('--b\r\nContent-Disposition: form-data; name="image"\r\n\r\n');
      const pump = () => {
        while (!done && sent < 200 * 1024 * 1024) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        if (!done) req.end();
      };
      pump();
    });
  await Promise.all(Array.from({ length: 4 }, oversize));
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-load-'));
  const password = `bench-${randomBytes(6).toString('hex')}`;
  const uploadKey = randomBytes(16).toString('hex');
  const { child, origin } = await startStandIn(dataDir, password, uploadKey);
  try {
    const api = `${origin}/velmora/api/api/`;
    const signInBody = await multipart({ username: MAIN, password });
    const signedIn = await post(new Agent({ keepAlive: false }), `${api}verify-otp`, signInBody);
    const signIn = JSON.parse(signedIn.text).data as { user_id: number };
    const urls = {
      'sign-in': `${api}verify-otp`,
      list: `${api}member-list`,
      upload: `${origin}/1/upload?key=${uploadKey}`,
      code: `${api}sendotp`,
      'large list': `${api}member-list`,
      'plan list': `${api}plan-list`,
    };
    const largeOwner = addLargeList(path.join(dataDir, 'velmora.db'));
    const signIns = await Promise.all(demoAccounts().map((a) => multipart({ username: a.phone_number, password })));
    // A 1 MB photo (random bytes do not compress), and code requests for numbers nobody has.
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1]), randomBytes(1024 * 1024 - 4)]);
    const codeAsks = await Promise.all(
      Array.from({ length: 2000 }, () => multipart({ username: String(7_000_000_000 + randomInt(999_999_999)) })),
    );
    const bodies = {
      'sign-in': signIns,
      list: [await multipart({ user_id: String(signIn.user_id) })],
      upload: [await multipart({ image: photo.toString('base64') })],
      code: codeAsks,
      'large list': [await multipart({ user_id: String(largeOwner) })],
      'plan list': [await multipart({ role_id: '3' })],
    };

    console.log(`stand-in on ${origin}; ${CLIENTS} clients, ${SECONDS} s a phase, loopback only`);
    const rows: Row[] = [];
    for (const [name, mix] of [
      ['list queries alone', [['list', CLIENTS]]],
      ['sign-ins alone', [['sign-in', CLIENTS]]],
      [
        'sign-ins and list queries together',
        [
          ['sign-in', CLIENTS / 2],
          ['list', CLIENTS / 2],
        ],
      ],
      [
        '1 MB uploads while 16 sign-ins hash',
        [
          ['sign-in', 16],
          ['upload', 1],
        ],
      ],
      [
        'sign-ins while 20 clients ask codes for random numbers',
        [
          ['sign-in', 10],
          ['code', 20],
        ],
      ],
      [
        'plan lists and sign-ins while 50 clients fetch a 50,000-row member list',
        [
          ['large list', CLIENTS],
          ['plan list', 5],
          ['sign-in', 5],
        ],
      ],
    ] as [string, [Kind, number][]][]) {
      if (!name.includes(ONLY)) continue;
      console.log(`${name}…`);
      rows.push(...(await phase(name, mix, urls, bodies)));
    }
    const afterLoad = peakMb(child.pid);
    resetPeak(child.pid);
    if (!ONLY) {
      console.log('eight 30 MB pictures at once, then four chunked 200 MB bodies…');
      await uploads(origin, uploadKey);
    }

    const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(n < 10 ? 1 : 0) : '-');
    const lines = [
      '| phase | requests | clients | requests/s | p50 ms | p99 ms | refused | errors |',
      '|---|---|---|---|---|---|---|---|',
      ...rows.map(
        (r) =>
          `| ${r.phase}: ${r.kind} | ${r.requests} | ${r.clients} | ${fmt(r.rps)} | ${fmt(r.p50)} | ${fmt(r.p99)} | ${r.refused} | ${r.errors} |`,
      ),
      '',
      `"refused" = HTTP 200 with a failure envelope (e.g. a sign-in lock); "errors" = other HTTP status, time-out or reset.`,
      `stand-in peak memory: ${afterLoad} over the load phases${ONLY ? '' : `; ${peakMb(child.pid)} over eight 30 MB uploads at once and four chunked 200 MB bodies`}`,
    ];
    console.log(`\n${lines.join('\n')}`);
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(path.join(RESULTS, 'load-bench.md'), `${lines.join('\n')}\n`);
    writeFileSync(path.join(RESULTS, 'load-bench.json'), `${JSON.stringify(rows, null, 2)}\n`);
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
