import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module that Jest loads itself
const Sequencer = require('../sequencer');
const recorded: Record<string, number> = require('../durations.json');

const ROOT = path.resolve(__dirname, '..', '..', '..');

// A fresh clone: Jest's cache has no timings (cache off reads none).
const freshTest = (file: string, bytes: number) => ({
  path: path.join(ROOT, file),
  context: { config: { cache: false, rootDir: ROOT }, hasteFS: { getSize: () => bytes } },
});

describe('the test order on a fresh clone', () => {
  it('starts the slowest recorded files first, whatever their size', () => {
    const byTime = Object.entries(recorded).sort(([, a], [, b]) => b - a);
    const [slowest] = byTime[0];
    const [quick] = byTime[byTime.length - 1];
    const tests = [freshTest(quick, 50_000), freshTest(slowest, 100)];

    const order = new Sequencer().sort(tests).map((test: { path: string }) => path.relative(ROOT, test.path));

    expect(order).toEqual([slowest, quick]);
  });
});
