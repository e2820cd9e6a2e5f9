// The browser's Back and Forward over the entries written before the current sign-in.
import { dropSession, holdSession } from '../../services/session';
import { makeSession } from '../../testing/renderApp';
import { markOf, signInMark, skipEntriesBeforeSignIn } from '../signInEntries';

type Entry = { state: unknown; path: string };

/**
 * A tab's history reduced to its entries, with the skip installed first and the app's own
 * listener after it, as at start. `back()`/`forward()` are the browser's buttons; `drawn` lists
 * the addresses the app was left to draw. Going before the first entry leaves the app.
 */
function tab(first = '/') {
  const target = new EventTarget();
  const entries: Entry[] = [{ state: null, path: first }];
  let index = 0;
  let left = false;
  // Moves and fires `popstate` before returning, where a browser's `go` returns first and moves
  // later. When the skip calls `go(-1)` inside its own listener, the inner event runs to its end
  // first; the outer one is already stopped, so `drawn` gets only the entry finally landed on.
  const go = jest.fn((delta: number) => {
    const next = index + delta;
    if (next < 0) {
      left = true;
      return;
    }
    if (next >= entries.length) return;
    index = next;
    target.dispatchEvent(new Event('popstate'));
  });
  const history = {
    get state() {
      return entries[index].state;
    },
    pushState(state: unknown, _unused: string, url?: string | URL | null) {
      // A push drops the entries ahead of the current one, as a browser does; the delete count may
      // exceed what is left.
      entries.splice(index + 1, entries.length, { state, path: String(url) });
      index += 1;
    },
    replaceState(state: unknown, _unused: string, url?: string | URL | null) {
      entries[index] = { state, path: String(url) };
    },
    go,
  };
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    history,
  };
  // This swaps `pushState` and `replaceState` on `history` for marking ones. `write` looks them up
  // at each call, so it goes through the marking ones until `stop` puts the originals back.
  const stop = skipEntriesBeforeSignIn(win as unknown as Window);
  const drawn: string[] = [];
  target.addEventListener('popstate', () => drawn.push(entries[index].path));
  // The app writes an entry as React Navigation does: its own id only.
  let ids = 0;
  const write = (how: 'push' | 'replace', path: string) =>
    how === 'push' ? history.pushState({ id: ++ids }, '', path) : history.replaceState({ id: ++ids }, '', path);
  return {
    history,
    go,
    drawn,
    write,
    stop,
    back: () => go(-1),
    forward: () => go(1),
    at: () => (left ? 'left the app' : entries[index].path),
  };
}

// The held session is shared by the tests; one left over would mark the first entries that a test
// writes as signed out.
beforeEach(() => dropSession());
afterAll(() => dropSession());

describe("an entry's sign-in mark", () => {
  it('is one number for each sign-in, a new one when the same officer signs in again', () => {
    const first = makeSession();
    const again = makeSession();
    expect(signInMark(null)).toBeUndefined();
    // Marks are kept by object identity: the same record gives its number again, while `again`,
    // with the same contents, is a new object and gets the next number.
    expect(signInMark(first)).toBe(signInMark(first));
    expect(signInMark(again)).not.toBe(signInMark(first));
  });

  it("is written beside React Navigation's own id while signed in, and not at all signed out", () => {
    const browser = tab();
    browser.write('replace', '/');
    expect(browser.history.state).toEqual({ id: 1 });
    const officer = makeSession();
    holdSession(officer);
    browser.write('replace', '/home');
    expect(browser.history.state).toEqual({ id: 2, signIn: signInMark(officer) });
    expect(markOf(browser.history.state)).toBe(signInMark(officer));
  });
});

describe('landing on an entry while signed in', () => {
  it("leaves this sign-in's own entries to the app", () => {
    const browser = tab();
    holdSession(makeSession());
    browser.write('replace', '/home');
    browser.write('push', '/my-profile');
    browser.back();
    expect(browser.drawn).toEqual(['/home']);
    browser.forward();
    expect(browser.drawn).toEqual(['/home', '/my-profile']);
  });

  it('after a sign-in through Verify OTP, Back from Home steps over Login and leaves the app', () => {
    const browser = tab();
    browser.write('replace', '/');
    browser.write('push', '/otp');
    holdSession(makeSession());
    browser.write('replace', '/home');
    // `/home` replaced `/otp`, so the entries are `/` (no mark) and `/home` (marked). Back lands
    // on `/`, whose missing mark differs from the held one, and the second step goes below index
    // 0.
    browser.back();
    expect(browser.at()).toBe('left the app');
    expect(browser.drawn).toEqual([]);
  });

  it("after a forced password change, Forward from Home onto Change password's entry stays on Home", () => {
    const browser = tab();
    browser.write('replace', '/');
    browser.write('push', '/change-password');
    browser.back();
    holdSession(makeSession());
    browser.write('replace', '/home');
    // The earlier Back was made signed out, so it was drawn. Emptying the array in place keeps it
    // the one the listener pushes to.
    browser.drawn.length = 0;
    // Lands on `/change-password`, written before sign-in and so unmarked; the skip steps back to
    // `/home`, which is then the one address drawn.
    browser.forward();
    expect(browser.at()).toBe('/home');
    expect(browser.drawn).toEqual(['/home']);
  });

  it.each([
    ['the same officer', makeSession()],
    ['another officer', makeSession({ user_id: 52, name: 'Priya Nair' })],
  ])('after a new sign-in as %s, Back steps over the earlier session and leaves the app', (_who, next) => {
    const browser = tab();
    browser.write('replace', '/');
    holdSession(makeSession());
    browser.write('replace', '/home');
    browser.write('push', '/fo-members');
    browser.write('push', '/active-fo-member-list');
    // The session ends (here or in another window): a new graph takes the current entry for Login.
    dropSession();
    browser.write('replace', '/');
    holdSession(next);
    browser.write('replace', '/home');

    // The entries are `/home` and `/fo-members` from the first session, then the new `/home`,
    // which took over `/active-fo-member-list`. Back meets two old marks in a row, so the skip
    // runs twice, from index 1 to 0 and then out.
    browser.back();
    expect(browser.at()).toBe('left the app');
    expect(browser.drawn).toEqual([]);
  });

  it('after a new sign-in, Forward onto an entry left ahead returns to Home', () => {
    const browser = tab();
    holdSession(makeSession());
    browser.write('replace', '/home');
    browser.write('push', '/fo-members');
    browser.write('push', '/active-fo-member-list');
    browser.back();
    dropSession();
    browser.write('replace', '/');
    holdSession(makeSession());
    browser.write('replace', '/home');
    browser.drawn.length = 0;

    // Index 1 now holds the new `/home`, but `/active-fo-member-list` at index 2 still carries the
    // first session's mark, so Forward is turned back to index 1.
    browser.forward();
    expect(browser.at()).toBe('/home');
    expect(browser.drawn).toEqual(['/home']);
  });
});

describe('signed out', () => {
  it('every entry shows, as before sign-in', () => {
    const browser = tab();
    holdSession(makeSession());
    browser.write('replace', '/home');
    browser.write('push', '/my-profile');
    dropSession();
    browser.write('replace', '/');
    browser.back();
    expect(browser.drawn).toEqual(['/home']);
    // The one call is `back()` itself. `/home` still carries the ended session's mark, but with
    // nobody signed in no marks are compared and no second step follows.
    expect(browser.go).toHaveBeenCalledTimes(1);
  });

  it('once removed, nothing is marked or skipped', () => {
    const browser = tab();
    holdSession(makeSession());
    browser.write('replace', '/home');
    browser.stop();
    // A second session makes the removal visible: with the skip still in place, the push would be
    // marked and Back would step over `/home`, which bears the first session's mark.
    holdSession(makeSession());
    browser.write('push', '/my-profile');
    expect(browser.history.state).toEqual({ id: 2 });
    browser.back();
    expect(browser.drawn).toEqual(['/home']);
  });
});
