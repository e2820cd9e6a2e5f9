/**
 * Writes testing/jest/durations.json from the timings Jest kept for the last run
 * of every test file, so a fresh clone's first run starts the slow files first.
 */
const fs = require('fs');
const path = require('path');
const { readConfigs } = require('jest-config');
const HasteMap = require('jest-haste-map').default;

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'testing/jest/durations.json');

(async () => {
  const { configs } = await readConfigs({ $0: 'jest', _: [] }, [ROOT]);
  const durations = {};
  for (const config of configs) {
    const file = HasteMap.getStatic(config).getCacheFilePath(config.cacheDirectory, `perf-cache-${config.id}`);
    if (!fs.existsSync(file)) continue;
    for (const [test, [, ms]] of Object.entries(JSON.parse(fs.readFileSync(file, 'utf8')))) {
      if (fs.existsSync(test)) durations[path.relative(ROOT, test)] = Math.round(ms / 100) * 100;
    }
  }
  if (Object.keys(durations).length === 0) {
    console.error('No Jest timings found: run `npm run test:jest` first.');
    process.exit(1);
  }
  const sorted = Object.fromEntries(Object.entries(durations).sort(([a], [b]) => a.localeCompare(b)));
  fs.writeFileSync(OUT, `${JSON.stringify(sorted, null, 2)}\n`);
  console.log(`${Object.keys(sorted).length} test files' durations written to ${path.relative(ROOT, OUT)}`);
})();
