/*
 * Checks a screen component that fetches its code when first drawn or when preloaded: the loading
 * sign, the single shared fetch, the retry after a failure, and errors that are not about
 * fetching. Most tests hold the fetch open and settle it by hand, then let React catch up before
 * looking at the screen. The last group checks the registry that starts a fetch by route name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, ReactNode } from 'react';
import { Text } from 'react-native';

import { TRY_AGAIN } from '../../components/LoadStatus';
import { prefetchRoute, registerPrefetch } from '../../services/prefetch';
import { LOAD_FAILED_TEXT, lazyScreen } from '../lazyScreen';

function Shown({ who }: { who: string }) {
  return <Text>shown for {who}</Text>;
}

/** A load the test settles by hand. */
function controlledLoad() {
  // One entry per call of `load`, in call order: `settle(0)` is the first fetch and `settle(1)`
  // the retry. An entry exists only after its call, so settling too early fails on undefined.
  const settles: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Shown }>((resolve, reject) => {
        settles.push({ resolve: () => resolve({ default: Shown }), reject });
      }),
  );
  return { load, settle: (i: number) => settles[i] };
}

/**
 * The empty async `act` lets waiting promise callbacks run and applies the drawings they cause;
 * without it the checks would still see the loading sign.
 */
const settled = () => act(async () => {});

// React reports every error a boundary catches on the console; keep test output clean.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('a screen whose code loads on demand', () => {
  it('shows a loading sign, then the screen with its props; later drawings do not fetch again', async () => {
    const { load, settle } = controlledLoad();
    const Screen = lazyScreen(load);
    const first = render(<Screen who="Asha" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    settle(0).resolve();
    await settled();
    expect(screen.getByText('shown for Asha')).toBeTruthy();
    first.unmount();

    // A new mount of the same `Screen`: the loaded code belongs to the component that `lazyScreen`
    // returned, not to one mounted copy.
    render(<Screen who="Ravi" />);
    expect(screen.getByText('shown for Ravi')).toBeTruthy(); // drawn at once, no loading sign
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preloading fetches once, so the first drawing needs no wait', async () => {
    const { load, settle } = controlledLoad();
    const Screen = lazyScreen(load);
    // Both calls come before the fetch settles, so they must share it. If the second started its
    // own, `settle(0)` would leave that one open and the wait below would never end.
    const preloads = [Screen.preload(), Screen.preload()];
    settle(0).resolve();
    await act(() => Promise.all(preloads));
    render(<Screen who="Asha" />);
    expect(screen.getByText('shown for Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the line with a retry, and the retry fetches again', async () => {
    const { load, settle } = controlledLoad();
    const Screen = lazyScreen(load);
    render(<Screen who="Asha" />);
    settle(0).reject(new TypeError('Failed to fetch'));
    await settled();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText(/shown for/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    // The press alone brings back the loading sign and starts the second fetch, before anything
    // has settled.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    settle(1).resolve();
    await settled();
    expect(screen.getByText('shown for Asha')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('a failed preload leaves the next drawing free to fetch', async () => {
    const { load, settle } = controlledLoad();
    const Screen = lazyScreen(load);
    // The catch is attached before the rejection, so the failure reaches the test as the value
    // 'failed' and not as an unhandled rejection.
    const preload = Screen.preload().catch(() => 'failed');
    settle(0).reject(new TypeError('Failed to fetch'));
    await expect(preload).resolves.toBe('failed');
    render(<Screen who="Asha" />);
    // One call from the preload and one from this drawing: a failed fetch must not be remembered
    // as the result.
    expect(load).toHaveBeenCalledTimes(2);
    settle(1).resolve();
    await settled();
    expect(screen.getByText('shown for Asha')).toBeTruthy();
  });

  it('an error while drawing the loaded screen is not taken for a failed fetch', async () => {
    // An error boundary above the screen. An error thrown while drawing has to pass the lazy
    // screen's own failure handling and arrive here.
    class Outer extends Component<{ children: ReactNode }, { error?: string }> {
      state: { error?: string } = {};
      static getDerivedStateFromError(e: Error) {
        return { error: e.message };
      }
      render() {
        return this.state.error ? <Text>outer caught {this.state.error}</Text> : this.props.children;
      }
    }
    function Broken(): never {
      throw new Error('broken screen');
    }
    // The fetch itself succeeds, so the only error is the one thrown in drawing; offering a retry
    // for it would fetch the same broken code again.
    const Screen = lazyScreen(() => Promise.resolve({ default: Broken }));
    render(
      <Outer>
        <Screen />
      </Outer>,
    );
    await settled();
    expect(screen.getByText('outer caught broken screen')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

describe('prefetching by route', () => {
  it('starts the registered fetch and keeps a failure quiet', async () => {
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    registerPrefetch('MyProfile', load);
    expect(() => prefetchRoute('MyProfile')).not.toThrow();
    // The rejection arrives after `prefetchRoute` has returned, so the check above cannot see it;
    // this wait gives it time to surface within the test.
    await settled();
    expect(load).toHaveBeenCalledTimes(1);
    expect(() => prefetchRoute('Products')).not.toThrow(); // nothing registered under this test
  });
});
