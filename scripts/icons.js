// The icon fonts hold only the glyphs the code draws. `npm run icons` reads every
// <Family name=…> in the app's sources (through the type checker, so names picked from
// tables or conditions count too) and writes, for each family, a font cut down to those
// glyphs plus its glyph map into assets/icons/. The icons test runs the same reading.
// CommonJS so that the script and Jest can both load it.
const { readFileSync, writeFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'icons');
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The families the app draws, as named in the code. */
const FAMILIES = ['AntDesign', 'FontAwesome', 'MaterialCommunityIcons', 'MaterialIcons'];
// A name whose type allows more glyphs than this is not a choice the code makes; it would ship the lot.
const MOST_NAMES_PER_USE = 40;

const fullGlyphMap = (family) => JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));
const fullFont = (family) => readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`));
const subsetGlyphMapFile = (family) => path.join(OUT, `${family}.json`);
const subsetFontFile = (family) => path.join(OUT, `${family}.ttf`);

/** The app's own sources as the project's tsconfig names them, tests and benchmarks left out. */
function projectProgram(root = ROOT) {
  const configFile = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json');
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
  const files = parsed.fileNames.filter(
    (f) => !/(__tests__|\.test\.tsx?$|\/(testing|e2e|bench|dev-backend|scripts)\/)/.test(path.relative(root, f)),
  );
  return { files, options: parsed.options };
}

/**
 * The glyph names each family is drawn with in `files`, and what could not be told:
 * a name that is not a string literal or a union of a few, or a family imported whole.
 */
function collectGlyphs({ files, options } = projectProgram()) {
  const program = ts.createProgram(files, options);
  const checker = program.getTypeChecker();
  const used = Object.fromEntries(FAMILIES.map((f) => [f, new Set()]));
  const problems = [];
  const where = (node) => {
    const sf = node.getSourceFile();
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart());
    return `${path.relative(ROOT, sf.fileName)}:${line + 1}`;
  };

  const readName = (family, attribute) => {
    const init = attribute.initializer;
    if (!init) return problems.push(`${where(attribute)}: ${family} without a glyph name`);
    if (ts.isStringLiteral(init)) return used[family].add(init.text);
    const expression = ts.isJsxExpression(init) ? init.expression : undefined;
    if (!expression) return problems.push(`${where(attribute)}: ${family} without a glyph name`);
    const type = checker.getTypeAtLocation(expression);
    const members = type.isUnion() ? type.types : [type];
    if (!members.every((t) => t.isStringLiteral()) || members.length > MOST_NAMES_PER_USE) {
      return problems.push(
        `${where(attribute)}: cannot tell which ${family} glyphs "${expression.getText()}" names ` +
          `(its type is ${checker.typeToString(type)}); give the names as literals`,
      );
    }
    for (const t of members) used[family].add(t.value);
  };

  for (const sf of program.getSourceFiles()) {
    if (sf.isDeclarationFile || !files.includes(sf.fileName)) continue;
    const visit = (node) => {
      if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
        const from = node.moduleSpecifier.text;
        if (FAMILIES.some((f) => from === `@expo/vector-icons/${f}`) || from === '@expo/vector-icons') {
          problems.push(`${where(node)}: imports the whole "${from}" font; use components/icons`);
        }
      }
      if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
        const family = node.tagName.getText();
        if (FAMILIES.includes(family)) {
          const name = node.attributes.properties.find((p) => ts.isJsxAttribute(p) && p.name.getText() === 'name');
          if (name) readName(family, name);
          else problems.push(`${where(node)}: ${family} without a glyph name`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }

  const glyphs = Object.fromEntries(FAMILIES.map((f) => [f, [...used[f]].sort()]));
  for (const family of FAMILIES) {
    const full = fullGlyphMap(family);
    for (const name of glyphs[family]) {
      if (!(name in full)) problems.push(`${family} has no glyph "${name}"`);
    }
  }
  return { glyphs, problems };
}

/** Writes each family's cut-down font and glyph map; returns the bytes before and after. */
async function writeSubsets() {
  const { default: subsetFont } = await import('subset-font');
  const { glyphs, problems } = collectGlyphs();
  if (problems.length) throw new Error(`cannot cut the icon fonts:\n  ${problems.join('\n  ')}`);
  mkdirSync(OUT, { recursive: true });
  const sizes = [];
  for (const family of FAMILIES) {
    const full = fullGlyphMap(family);
    const map = Object.fromEntries(glyphs[family].map((name) => [name, full[name]]));
    const text = String.fromCodePoint(...Object.values(map));
    const source = fullFont(family);
    const font = await subsetFont(source, text, { targetFormat: 'truetype' });
    writeFileSync(subsetFontFile(family), font);
    writeFileSync(subsetGlyphMapFile(family), JSON.stringify(map, null, 2) + '\n');
    sizes.push({ family, glyphs: glyphs[family].length, before: source.length, after: font.length });
  }
  return sizes;
}

if (require.main === module) {
  writeSubsets().then(
    (sizes) => {
      for (const s of sizes) {
        console.log(
          `${s.family}: ${s.glyphs} glyphs, ${(s.before / 1000).toFixed(1)} KB → ${(s.after / 1000).toFixed(1)} KB`,
        );
      }
    },
    (e) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}

module.exports = { FAMILIES, collectGlyphs, fullGlyphMap, subsetGlyphMapFile, subsetFontFile, projectProgram };
