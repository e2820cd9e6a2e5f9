// The browser's Back and Forward over the entries the sign-in screens left behind.
import { dropSession, holdSession } from '../../services/session';
import { makeSession } from '../../testing/renderApp';
import { isSignInPath, skipSignInEntries } from '../signInEntries';

/**
 * A window whose history is reduced to the address it stands at and the steps asked of it. The
 * skip is installed first and the app's own listener after it, as at start, where React
 * Navigation's history listens only once the container is drawn.
 */
function browser(signedIn?: boolean) {
  const target = new EventTarget();
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    location: { pathname: '/home' },
    history: { go: jest.fn() },
  };
  const stop = skipSignInEntries(win as unknown as Window, ...(signedIn === undefined ? [] : [() => signedIn]));
  const drawn = jest.fn();
  target.addEventListener('popstate', drawn);
  const land = (path: string) => {
    win.location.pathname = path;
    target.dispatchEvent(new Event('popstate'));
  };
  return { go: win.history.go, drawn, land, stop };
}

describe('the sign-in screens’ addresses', () => {
  it.each([
    ['/', true],
    ['/otp', true],
    ['/change-password', true],
    ['/home', false],
    ['/my-members', false],
    ['/signed-out', false],
  ])('%s is a sign-in entry: %s', (path, expected) => {
    expect(isSignInPath(path)).toBe(expected);
  });
});

describe('landing on an entry of the browser’s history', () => {
  it.each(['/', '/otp', '/change-password'])(
    'of %s while signed in steps back once more, before the app draws it',
    (path) => {
      const { go, drawn, land } = browser(true);
      land(path);
      expect(go).toHaveBeenCalledWith(-1);
      expect(drawn).not.toHaveBeenCalled();
    },
  );

  it.each(['/home', '/my-profile', '/signed-out'])("of the officer's own %s is left to the app", (path) => {
    const { go, drawn, land } = browser(true);
    land(path);
    expect(go).not.toHaveBeenCalled();
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it.each(['/', '/otp', '/change-password'])('of %s while signed out shows it, as before sign-in', (path) => {
    const { go, drawn, land } = browser(false);
    land(path);
    expect(go).not.toHaveBeenCalled();
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it("follows this tab's session: skips while an officer is held, not after the logout", () => {
    const { go, drawn, land } = browser();
    holdSession(makeSession());
    land('/');
    expect(go).toHaveBeenCalledTimes(1);
    dropSession();
    land('/');
    expect(go).toHaveBeenCalledTimes(1);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('stops skipping once removed', () => {
    const { go, drawn, land, stop } = browser(true);
    stop();
    land('/');
    expect(go).not.toHaveBeenCalled();
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
