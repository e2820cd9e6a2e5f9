/** One warm-up worker: transforms files into Jest's cache and reports what each requires. */
const fs = require('fs');
const { createScriptTransformer } = require('@jest/transform');

// After Babel every import is a require("..."); jest.mock and requireActual name modules the
// same way, and React Native's own mocks name theirs as "m#<module>" strings.
const REQUIRE = /\b(?:require|requireActual|requireMock|mock|doMock)\s*\(\s*(['"])([^'"\s]+)\1\s*[,)]/g;
const MODULE_REF = /(['"])m#([^'"\s]+)\1/g;
const SCRIPT = /\.[cm]?[jt]sx?$/;

let transformer;

// What jest-runtime asks for when a test requires a module.
const REQUIRE_OPTIONS = {
  isInternalModule: false,
  supportsDynamicImport: false,
  supportsExportNamespaceFrom: false,
  supportsStaticESM: false,
  supportsTopLevelAwait: false,
};

exports.transformBatch = async function transformBatch({ config, coverage }, files) {
  transformer ??= await createScriptTransformer(config);
  return files.map((file) => {
    let code;
    try {
      // Read as the runtime reads it, so the cache key matches.
      code = transformer.transform(file, { ...REQUIRE_OPTIONS, ...coverage }, fs.readFileSync(file, 'utf8')).code;
    } catch {
      return { file, requires: [] }; // the test run reports it, with its own context
    }
    if (!SCRIPT.test(file)) return { file, requires: [] };
    const names = [...code.matchAll(REQUIRE), ...code.matchAll(MODULE_REF)].map((m) => m[2]);
    return { file, requires: [...new Set(names)] };
  });
};
