/*
 * Runs a real Jest process on the fixture project with an empty cache directory, then compares two
 * listings of that cache: the one read from the file named by WARMED_LIST and the one taken after
 * the run. Equal listings mean the run itself added no transform.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const FIXTURE = path.join(__dirname, 'fixture');
const JEST = require.resolve('jest/bin/jest');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module that Jest loads itself
const { transformEntries } = require('./fixture/recordWarmCache');

let cache: string;
beforeEach(() => {
  // A new directory for each test, since entries left by an earlier run would hide a warm-up that
  // did nothing.
  cache = mkdtempSync(path.join(tmpdir(), 'velmora-warm-'));
});
afterEach(() => rmSync(cache, { recursive: true, force: true }));

function runJest() {
  const warmedList = path.join(cache, 'warmed.json');
  const run = spawnSync(
    process.execPath,
    [JEST, '--config', path.join(FIXTURE, 'jest.config.js'), '--cacheDirectory', cache, '--maxWorkers=2'],
    { env: { ...process.env, WARMED_LIST: warmedList }, encoding: 'utf8' },
  );
  // Jest reports to stderr even when it passes, so the text is compared only on failure, where the
  // diff then shows it.
  expect({ status: run.status, stderr: run.status === 0 ? '' : run.stderr }).toEqual({ status: 0, stderr: '' });
  return JSON.parse(readFileSync(warmedList, 'utf8')) as string[];
}

/**
 * Cuts the trailing hex key from a cache file's name: "greeting_3fa9" becomes "greeting".
 */
const moduleNames = (entries: string[]) => entries.map((entry) => path.basename(entry).replace(/_[0-9a-f]+$/, ''));

describe('the transform warm-up', () => {
  it("transforms the test's graph before the run, so the run itself transforms nothing", () => {
    const warmed = runJest();

    expect(moduleNames(warmed)).toEqual(expect.arrayContaining(['sampletest', 'greeting', 'shout', 'suffix']));
    // Every transform the test run needed was already there under the same key.
    expect(transformEntries(cache)).toEqual(warmed);
  }, 60_000);
});
