// Screens drawn inside the real navigator are CPU-bound: the slowest test takes 1.3 s alone and
// passed Jest's 5 s default when two full runs shared the machine. The checks are about what the
// screens do, not how fast, so the limit only has to outlast load.
jest.setTimeout(30_000);
