/*
 * Tests when an earlier web build may be used again, and which process may hold its folder. A
 * small throwaway project is written to disk for each test, and print() turns it, its build folder
 * and a build environment into a fingerprint. The reuse tests take one fingerprint, alter a file
 * or a setting, take another and hand both to decide(), which answers reuse or gives a reason. The
 * lock tests put process numbers of real child processes into the lock file and check what
 * lockBuildDir() answers. The helpers share root and webDir, which are set before each test, so
 * they work only inside one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildEnv, companions, decide, fingerprint, lockBuildDir, webDirFor } from '../web-build-cache';

// A small project: what reaches the bundle, and what sits beside it.
const FIXTURE: Record<string, string> = {
  'package.json': '{"name":"fixture"}',
  'package-lock.json': '{"lockfileVersion":3}',
  'node_modules/.package-lock.json': '{"lockfileVersion":3,"packages":{}}',
  'node_modules/react/index.js': 'module.exports = {};',
  'app.json': '{"expo":{}}',
  '.env': 'EXPO_PUBLIC_REPLY_CAP_MB=8',
  'metro.config.js': 'module.exports = {};',
  'index.ts': "import './app/App';",
  'app/App.tsx': 'export default function App() {}',
  'screens/Home.tsx': 'export const Home = 1;',
  'screens/__tests__/Home.test.tsx': "it('draws', () => {});",
  'services/session.test.ts': "it('keeps', () => {});",
  'scripts/export-web.js': '// the build',
  'dev-backend/server.ts': '// the stand-in',
  'e2e/login.spec.ts': '// a journey',
  'testing/queries.ts': '// test helpers',
  'docs/decisions/x.md': '# a record',
  'README.md': '# readme',
  'dist/web-8787/index.html': '<!doctype html>',
  'bench/results/list-bench.md': '| N |',
};

type Env = Record<string, string | undefined>;

const PORT = 8787;
const KEY = '0123456789abcdef0123456789abcdef';
const BASE_ENV = { PATH: '/usr/bin', NODE_ENV: 'production' };

let root: string;
let webDir: string;

function write(rel: string, text: string) {
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), text);
}

// A new folder per test keeps one test's edits out of the next one's fingerprint. With PORT 8787
// and no VELMORA_WEB_DIR, webDir is dist/web-8787, the folder that holds the fixture's index.html,
// so PORT and that fixture path have to change together.
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'velmora-build-cache-'));
  for (const [rel, text] of Object.entries(FIXTURE)) write(rel, text);
  webDir = webDirFor(root, PORT, {});
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Reads root and webDir at the moment of the call, so a test that edits a file or reassigns webDir
 * sees it in its next print(). Without an argument the environment is built from the same
 * constants, which keeps the settings equal between two calls.
 */
const print = (env: Env = buildEnv(PORT, KEY, BASE_ENV)) => fingerprint({ root, webDir, env });

describe('reusing the last web build', () => {
  it('rebuilds when there is no earlier build', () => {
    expect(decide(null, print())).toEqual({ reuse: false, reason: 'no earlier build' });
  });

  // Changes are passed as functions because write() needs root, which is set only when beforeEach
  // runs, after this table is built. The first row changes nothing and shows that two prints of an
  // untouched project match.
  it.each<[string, () => void]>([
    ['nothing changed', () => {}],
    ['a test changed', () => write('screens/__tests__/Home.test.tsx', "it('draws again', () => {});")],
    ['a test beside its code changed', () => write('services/session.test.ts', '// more')],
    ['the stand-in changed', () => write('dev-backend/server.ts', '// a new route')],
    ['a journey changed', () => write('e2e/login.spec.ts', '// another step')],
    ['a test helper changed', () => write('testing/queries.ts', '// another query')],
    ['the docs changed', () => write('README.md', '# new words')],
    ['a benchmark result was written', () => write('bench/results/list-bench.md', '| N | ms |')],
    ['the build output itself changed', () => write('dist/web-8787/index.html', '<!doctype html><p>')],
  ])('reuses it when %s', (_case, change) => {
    const before = print();
    change();
    expect(decide(before, print())).toEqual({ reuse: true });
  });

  // The pattern is matched against the reason. In the first three rows ^ and $ demand that the one
  // edited, added or removed file is the whole list. The last two rows expect 'installed packages'
  // instead of a path.
  it.each<[string, () => void, RegExp]>([
    ['a screen changed', () => write('screens/Home.tsx', 'export const Home = 2;'), /^changed: screens\/Home\.tsx$/],
    ['a file was added', () => write('hooks/useClock.ts', 'export {};'), /^changed: hooks\/useClock\.ts$/],
    ['a file was removed', () => unlinkSync(path.join(root, 'screens/Home.tsx')), /^changed: screens\/Home\.tsx$/],
    ['the export script changed', () => write('scripts/export-web.js', '// another step'), /scripts\/export-web\.js/],
    ['a new build step was added', () => write('scripts/prerender.js', '// a step'), /scripts\/prerender\.js/],
    ['the bundler settings changed', () => write('metro.config.js', '// x'), /metro\.config\.js/],
    ['the app settings changed', () => write('app.json', '{"expo":{"name":"x"}}'), /app\.json/],
    ['an .env file changed', () => write('.env', 'EXPO_PUBLIC_REPLY_CAP_MB=16'), /\.env/],
    ['the lock file changed', () => write('package-lock.json', '{"lockfileVersion":4}'), /installed packages/],
    [
      'npm installed something else',
      () => write('node_modules/.package-lock.json', '{"packages":{"a":{}}}'),
      /installed packages/,
    ],
  ])('rebuilds when %s', (_case, change, reason) => {
    const before = print();
    change();
    const decision = decide(before, print());
    expect(decision.reuse).toBe(false);
    expect(decision).toHaveProperty('reason', expect.stringMatching(reason));
  });

  // The files stay the same here and only the environment differs. PATH and VELMORA_DATA_DIR must
  // not count, while VELMORA_BENCH_PLAIN_LIST must, so the VELMORA_ prefix alone cannot decide
  // whether a setting matters.
  it.each<[string, boolean, Env]>([
    ['another port', false, buildEnv(8788, KEY, BASE_ENV)],
    ['another upload key', false, buildEnv(PORT, 'f'.repeat(32), BASE_ENV)],
    ['another EXPO_PUBLIC_ setting', false, buildEnv(PORT, KEY, { ...BASE_ENV, EXPO_PUBLIC_REPLY_CAP_MB: '32' })],
    ['another Expo CLI setting', false, buildEnv(PORT, KEY, { ...BASE_ENV, EXPO_NO_TELEMETRY: '1' })],
    ['another NODE_ENV', false, buildEnv(PORT, KEY, { ...BASE_ENV, NODE_ENV: 'development' })],
    ['a benchmark screen swapped in', false, buildEnv(PORT, KEY, { ...BASE_ENV, VELMORA_BENCH_PLAIN_LIST: '1' })],
    [
      'only PATH and the stand-in settings differ',
      true,
      buildEnv(PORT, KEY, { ...BASE_ENV, PATH: '/bin', VELMORA_DATA_DIR: '/x' }),
    ],
  ])('with %s, reuses it: %s', (_case, reuse, env) => {
    const decision = decide(print(), print(env));
    expect(decision.reuse).toBe(reuse);
    if (!reuse) expect(decision).toHaveProperty('reason', 'the build settings changed');
  });

  it('leaves out a build folder set inside the project, with the files beside it', () => {
    // Set before the first print, so both prints leave out the same folder. The files written next
    // cover the folder itself and three neighbours that begin with its name, such as out/web.lock.
    webDir = webDirFor(root, PORT, { VELMORA_WEB_DIR: 'out/web' });
    const before = print();
    for (const rel of ['out/web/index.html', 'out/web.build.json', 'out/web.lock', 'out/web.building/a.js']) {
      write(rel, 'built');
    }
    expect(decide(before, print())).toEqual({ reuse: true });
  });

  it('names the first three changed files and counts the rest', () => {
    const before = print();
    for (const name of ['a', 'b', 'c', 'd', 'e']) write(`screens/${name}.tsx`, '//');
    // Five files are new: a, b and c are named in order, and the remaining 5 - 3 = 2 are counted.
    expect(decide(before, print())).toHaveProperty(
      'reason',
      'changed: screens/a.tsx, screens/b.tsx, screens/c.tsx and 2 more',
    );
  });

  it('records no setting in the clear (the upload key is only inside a hash)', () => {
    expect(JSON.stringify(print())).not.toContain(KEY);
  });
});

describe('build folders', () => {
  it('gives each port a folder of its own, and VELMORA_WEB_DIR when set', () => {
    expect(webDirFor('/repo', 8787, {})).toBe(path.join('/repo', 'dist', 'web-8787'));
    expect(webDirFor('/repo', 8788, {})).toBe(path.join('/repo', 'dist', 'web-8788'));
    expect(webDirFor('/repo', 8787, { VELMORA_WEB_DIR: 'out/web' })).toBe(path.join('/repo', 'out', 'web'));
  });

  describe('one start at a time per folder', () => {
    const children: ChildProcess[] = [];
    afterEach(() => {
      // splice(0) empties the list while handing the children over, so the next test starts with
      // none. Without the kill, their endless interval would keep them running.
      for (const child of children.splice(0)) child.kill('SIGKILL');
    });

    /** A process that looks like another start script to the lock, or one that does not. */
    function otherProcess(argv: string[]): ChildProcess {
      // The interval keeps the process alive. The extra arguments do nothing but appear on its
      // command line, where 'scripts/start.mjs' makes it pass for a start script.
      const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)', ...argv], { stdio: 'ignore' });
      children.push(child);
      return child;
    }
    const lockHeldBy = (pid: number) => writeFileSync(companions(webDir).lock, `${pid}\n`);

    it('takes a free folder, and frees it again', () => {
      const first = lockBuildDir(webDir);
      expect(first).toHaveProperty('release');
      (first as { release: () => void }).release();
      const again = lockBuildDir(webDir);
      expect(again).toHaveProperty('release');
      (again as { release: () => void }).release();
    });

    it('refuses a folder another start script holds, and names it', async () => {
      const other = otherProcess(['scripts/start.mjs']);
      await new Promise((resolve) => other.once('spawn', resolve));
      lockHeldBy(other.pid as number);
      expect(lockBuildDir(webDir)).toEqual({ heldBy: other.pid });
    });

    it.each([
      ['its holder has ended', 'ended'],
      ['its number now belongs to another program', 'reused'],
    ])('takes over a lock when %s', async (_case, state) => {
      const other = otherProcess(state === 'reused' ? ['not-a-start-script'] : []);
      await new Promise((resolve) => other.once('spawn', resolve));
      if (state === 'ended') {
        other.kill('SIGKILL');
        // kill() only sends the signal. Until the exit arrives, the number could still belong to a
        // live process and the case would not be the one named.
        await new Promise((resolve) => other.once('exit', resolve));
      }
      lockHeldBy(other.pid as number);
      const taken = lockBuildDir(webDir);
      expect(taken).toHaveProperty('release');
      (taken as { release: () => void }).release();
    });
  });
});
