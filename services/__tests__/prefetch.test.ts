/** A fresh registry: each test registers its own routes. */
function freshPrefetch(): Promise<typeof import('../prefetch')> {
  // The registry and the mark of a started run live in the module, so a cached copy would carry
  // both into the next test.
  jest.resetModules();
  return import('../prefetch');
}

/** An idle wait the test releases by hand, and the log of what happened in which order. */
function harness() {
  const log: string[] = [];
  const waiting: (() => void)[] = [];
  const idle = () =>
    new Promise<void>((resolve) => {
      log.push('idle?');
      waiting.push(resolve);
    });
  const becomeIdle = async () => {
    // Releases the oldest wait; with none pending it does nothing, which is how the test shows
    // that a fetch in progress holds back the next route.
    waiting.shift()?.();
    // Gives the promise chain several turns to reach its next log entry, without any real time
    // passing.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { log, idle, becomeIdle };
}

describe('background fetch of the screens code', () => {
  it('fetches one route at a time, each only once the page is idle, going on past a failure', async () => {
    const { registerPrefetch, prefetchAllInBackground } = await freshPrefetch();
    const { log, idle, becomeIdle } = harness();
    // Replaced by the resolver of Home's promise once that fetch starts, so the test decides when
    // Home arrives.
    let finishHome: () => void = () => {};
    registerPrefetch(
      'Home',
      () =>
        new Promise<void>((resolve) => {
          log.push('Home fetching');
          finishHome = resolve;
        }),
    );
    registerPrefetch('MyMembers', () => {
      log.push('MyMembers fetching');
      return Promise.reject(new Error('offline'));
    });
    registerPrefetch('Registration', () => {
      log.push('Registration fetching');
      return Promise.resolve();
    });

    const done = prefetchAllInBackground(idle, true);
    expect(log).toEqual(['idle?']);
    await becomeIdle();
    expect(log).toEqual(['idle?', 'Home fetching']);
    // The next one waits for this one to arrive.
    await becomeIdle();
    expect(log).toEqual(['idle?', 'Home fetching']);
    finishHome();
    // Finishing Home only queues the continuation, so this first call finds no wait to release and
    // merely lets the loop ask for idle again. The second call releases MyMembers, whose rejection
    // must not stop the loop, and the third releases Registration.
    await becomeIdle();
    await becomeIdle();
    await becomeIdle();
    await done;
    expect(log).toEqual(['idle?', 'Home fetching', 'idle?', 'MyMembers fetching', 'idle?', 'Registration fetching']);
  });

  it.each([
    ['a second start on the same page', true, 1],
    ['phones, whose bundle holds every screen', false, 0],
  ])('%s fetches nothing more', async (_case, onWeb, expectedCalls) => {
    const { registerPrefetch, prefetchAllInBackground } = await freshPrefetch();
    const load = jest.fn(() => Promise.resolve());
    registerPrefetch('Products', load);
    const idle = () => Promise.resolve();
    await prefetchAllInBackground(idle, onWeb);
    // Read between the two runs, so the web row shows 1 and then still 1, and the phone row 0 both
    // times.
    const callsAfterFirst = load.mock.calls.length;
    await prefetchAllInBackground(idle, onWeb);
    expect(callsAfterFirst).toBe(expectedCalls);
    expect(load.mock.calls.length).toBe(expectedCalls);
  });
});
