/**
 * Shares one Babel pass across Jest's workers (the app project's global set-up).
 *
 * On an empty cache every worker transforms the same React Native, Expo and
 * navigator modules before its first test, so each waits for the whole graph,
 * about a minute on one core. Before the tests start, this walks the graph from
 * the test files and transforms each module once, the work spread over as many
 * processes as Jest has workers, into Jest's own cache. On a warm cache it only
 * confirms the hits (about two seconds). A failure here costs speed, never a result.
 */
const { SearchSource } = require('@jest/core');
const Runtime = require('jest-runtime').default;
const { Worker } = require('jest-worker');

// Files per message at most: enough to keep the pipes quiet once the queue is long.
const BATCH = 16;

module.exports = async function warmTransforms(globalConfig, config) {
  if (!config.cache || globalConfig.watch || globalConfig.watchAll) return;
  try {
    await warm(globalConfig, config);
  } catch (error) {
    process.stderr.write(`Transform warm-up skipped: ${error?.message ?? error}\n`);
  }
};

async function warm(globalConfig, config) {
  const context = await Runtime.createContext(config, {
    maxWorkers: globalConfig.maxWorkers,
    watchman: globalConfig.watchman,
  });
  // With -o Jest picks from the changed files later; warming every match is cheap beside that.
  const { tests } = await new SearchSource(context).getTestPaths({ ...globalConfig, onlyChanged: false });
  if (tests.length === 0) return;

  const resolve = resolverFor(context, await environmentConditions(globalConfig, config));
  const seen = new Set();
  const queue = [];
  const add = (file) => {
    if (!seen.has(file)) {
      seen.add(file);
      queue.push(file);
    }
  };
  [...config.setupFiles, ...config.setupFilesAfterEnv, ...tests.map((t) => t.path)].forEach(add);

  const workers = new Worker(require.resolve('./warmTransformsWorker'), {
    numWorkers: Math.max(1, globalConfig.maxWorkers),
    exposedMethods: ['transformBatch'],
  });
  const job = { config, coverage: coverageOptions(globalConfig) };
  try {
    // A work queue, not levels: a batch's requires join the queue as it comes back.
    const slots = Math.max(1, globalConfig.maxWorkers) * 2;
    const inFlight = new Set();
    const send = () => {
      while (queue.length > 0 && inFlight.size < slots) {
        // A short queue is spread thin, so every worker has something to do.
        const files = queue.splice(0, Math.min(BATCH, Math.ceil(queue.length / slots)));
        const call = workers.transformBatch(job, files).then((results) => {
          inFlight.delete(call);
          for (const { file, requires } of results) {
            for (const name of requires) {
              const found = resolve(file, name);
              if (found) add(found);
            }
          }
          send();
        });
        inFlight.add(call);
      }
    };
    send();
    while (inFlight.size > 0) await Promise.race(inFlight);
  } finally {
    await workers.end();
  }
}

// Resolves as jest-runtime does for a require; null for what cannot be found here
// (optional requires, platform branches, modules a test only ever mocks).
function resolverFor(context, environmentConditions) {
  const conditions = ['require', 'default', ...environmentConditions];
  return (from, name) => {
    if (context.resolver.isCoreModule(name)) return null;
    try {
      return context.resolver.resolveModule(from, name, { conditions });
    } catch {
      return null;
    }
  };
}

// The export conditions Jest resolves with come from an environment instance.
async function environmentConditions(globalConfig, config) {
  const loaded = require(config.testEnvironment);
  const Environment = loaded.TestEnvironment ?? loaded.default ?? loaded;
  const environment = new Environment(
    { globalConfig, projectConfig: config },
    { console, docblockPragmas: {}, testPath: config.rootDir },
  );
  try {
    return environment.exportConditions?.() ?? [];
  } finally {
    await environment.teardown();
  }
}

// The coverage half of the options a test file's runtime transforms with.
function coverageOptions(globalConfig) {
  return {
    changedFiles: globalConfig.changedFiles,
    collectCoverage: globalConfig.collectCoverage,
    collectCoverageFrom: globalConfig.collectCoverageFrom,
    coverageProvider: globalConfig.coverageProvider,
    sourcesRelatedToTestsInChangedFiles: globalConfig.sourcesRelatedToTestsInChangedFiles,
  };
}
