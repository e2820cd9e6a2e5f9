/**
 * Jest's own order (slowest first, from the timings it keeps in its cache), with the
 * timings a fresh clone has never measured taken from a committed record. Without it
 * Jest falls back to file size, which starts the small files that run whole tables of
 * cases last and leaves the other workers idle while they finish.
 * `npm run test:durations` rewrites the record from the last full run.
 */
const path = require('path');
const Sequencer = require('@jest/test-sequencer').default;

const recorded = require('./durations.json');

module.exports = class RecordedDurationsSequencer extends Sequencer {
  time(test) {
    return super.time(test) ?? recorded[path.relative(test.context.config.rootDir, test.path)];
  }
};
