import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const icons = require('../icons.js');

// What components/icons.ts ships: each family's cut glyph map (the type check holds the code to it).
const shippedMap = (name: string): Record<string, number> =>
  JSON.parse(readFileSync(icons.subsetGlyphMapFile(name), 'utf8'));

describe('the shipped icon fonts', () => {
  // One reading of the whole project's sources serves every case below.
  const { glyphs, problems } = icons.collectGlyphs();

  it('can tell every glyph the code draws', () => {
    expect(problems).toEqual([]);
  });

  it.each(icons.FAMILIES as string[])(
    '%s holds every glyph the code draws, at the code point of the whole family (else run npm run icons)',
    (name) => {
      const full = icons.fullGlyphMap(name);
      const shipped = shippedMap(name);
      expect(glyphs[name].length).toBeGreaterThan(0);
      for (const glyph of glyphs[name]) expect([glyph, shipped[glyph]]).toEqual([glyph, full[glyph]]);
    },
  );

  it.each(icons.FAMILIES as string[])('%s ships no glyph that the code does not draw', (name) => {
    expect(Object.keys(shippedMap(name)).sort()).toEqual(glyphs[name]);
  });
});

describe('reading glyph names from the code', () => {
  const read = (source: string) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-icons-'));
    const file = path.join(dir, 'Screen.tsx');
    writeFileSync(
      file,
      `declare function AntDesign(props: { name: string; size?: number }): null;\n` +
        `declare function FontAwesome(props: { name: string }): null;\n${source}`,
    );
    const { options } = icons.projectProgram();
    return icons.collectGlyphs({ files: [file], options: { ...options, noEmit: true } });
  };

  it.each([
    ['a literal', `export const a = <AntDesign name="plus" />;`, ['plus']],
    [
      'both arms of a condition',
      `export const a = (o: boolean) => <AntDesign name={o ? 'down' : 'up'} />;`,
      ['down', 'up'],
    ],
    [
      'a field of a literal table',
      `const T = [{ icon: 'user-add' }, { icon: 'solution' }] as const;\n` +
        `export const a = T.map((t) => <AntDesign key={t.icon} name={t.icon} />);`,
      ['solution', 'user-add'],
    ],
  ])('finds %s', (_, source, expected) => {
    const { glyphs, problems } = read(source);
    expect(problems).toEqual([]);
    expect(glyphs.AntDesign).toEqual(expected);
    expect(glyphs.FontAwesome).toEqual([]);
  });

  it.each([
    [
      'a name of type string',
      `export const a = (n: string) => <AntDesign name={n} />;`,
      /cannot tell which AntDesign glyphs "n"/,
    ],
    [
      'a glyph the family lacks',
      `export const a = <FontAwesome name="no-such-glyph" />;`,
      /FontAwesome has no glyph "no-such-glyph"/,
    ],
    ['an icon without a name', `export const a = <AntDesign size={3} />;`, /AntDesign without a glyph name/],
    [
      'a whole family imported',
      `import AntDesignFont from '@expo/vector-icons/AntDesign';\nexport const f = AntDesignFont;`,
      /imports the whole "@expo\/vector-icons\/AntDesign" font/,
    ],
  ])('reports %s', (_, source, message) => {
    const { problems } = read(source);
    expect(problems).toEqual([expect.stringMatching(message)]);
  });
});
