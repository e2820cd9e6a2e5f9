import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

import { compileAtLoad } from '../prerender-web';

const HINT = '//# allFunctionsCalledOnLoad\n';

describe('the compile hint on the web chunks', () => {
  let out: string;
  let chunks: string;
  beforeEach(() => {
    out = mkdtempSync(path.join(tmpdir(), 'velmora-hint-'));
    chunks = path.join(out, '_expo', 'static', 'js', 'web');
    mkdirSync(chunks, { recursive: true });
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it('heads each chunk once, and its source map still points each line at its source', async () => {
    const code = 'var a=1;\nfunction f(){return a}\n';
    const map = new SourceMapGenerator({ file: 'index-1.js' });
    map.addMapping({ generated: { line: 1, column: 0 }, original: { line: 10, column: 2 }, source: '/app/start.ts' });
    map.addMapping({ generated: { line: 2, column: 9 }, original: { line: 20, column: 4 }, source: '/app/App.tsx' });
    writeFileSync(path.join(chunks, 'index-1.js'), code);
    writeFileSync(path.join(chunks, 'index-1.js.map'), map.toString());
    writeFileSync(path.join(chunks, 'screens-2.js'), 'var b=2;');
    writeFileSync(path.join(out, 'index.html'), '<!doctype html>');

    compileAtLoad(out);
    compileAtLoad(out);

    expect(readFileSync(path.join(chunks, 'index-1.js'), 'utf8')).toBe(HINT + code);
    expect(readFileSync(path.join(chunks, 'screens-2.js'), 'utf8')).toBe(`${HINT}var b=2;`);
    expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toBe('<!doctype html>');
    const moved = await new SourceMapConsumer(readFileSync(path.join(chunks, 'index-1.js.map'), 'utf8'));
    expect(moved.originalPositionFor({ line: 2, column: 0 })).toMatchObject({ source: '/app/start.ts', line: 10 });
    expect(moved.originalPositionFor({ line: 3, column: 9 })).toMatchObject({ source: '/app/App.tsx', line: 20 });
    moved.destroy();
  });
});
