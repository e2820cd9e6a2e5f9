import { Component, ComponentType, lazy, ReactNode, Suspense, useState } from 'react';

import { loadIcons } from '../components/icons';
import LoadStatus from '../components/LoadStatus';
import { loadOnce } from '../services/loadOnce';
import { ListsAhead, loadListStore } from '../services/sessionLists';
import { listsOfRoute } from '../services/lists';
import { heldSession } from '../services/session';

/** The screen's code could not be fetched (offline, or the host failed). */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(`could not load the screen: ${String(cause)}`);
    this.name = 'ScreenLoadError';
  }
}

export const LOAD_FAILED_TEXT = 'Could not load this page. Check the connection and try again.';

export type LazyScreen = ComponentType<any> & { preload: () => Promise<unknown> };

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Shows a failed fetch with a retry; any other error goes on up as before. */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <LoadStatus
        phase="failed"
        hasRows={false}
        onRetry={this.props.onRetry}
        failedText={LOAD_FAILED_TEXT}
        size="page"
      />
    );
  }
}

function Loading() {
  return <LoadStatus phase="loading" hasRows={false} onRetry={() => {}} size="page" />;
}

type Loaded = ComponentType<any>;

/**
 * A route's screen whose code is fetched the first time it is drawn (or preloaded).
 * React.lazy keeps a failed fetch for good, so each retry makes a new lazy component
 * over a fresh fetch; once the code is in, the screen draws directly. A screen opened before its
 * code is in sends its route's list requests at once, beside the code's fetch; once drawn, it finds
 * their replies under the same keys.
 */
export function lazyScreen(load: () => Promise<{ default: Loaded }>): LazyScreen {
  // What a signed-in screen draws with comes with its code: its lists' library and the icons.
  const code = loadOnce(() =>
    Promise.all([load(), loadListStore(), loadIcons()]).then(
      ([module]) => module,
      (cause: unknown) => {
        throw new ScreenLoadError(cause);
      },
    ),
  );

  let Lazy = lazy(code.load);

  function Screen(props: { route?: { name: string; params?: unknown } }) {
    const [attempt, setAttempt] = useState(0);
    // Decided at the first drawing: switching to the direct form once the code is in would
    // draw the screen afresh and lose what it holds.
    const [codeMissing] = useState(() => code.current === null);
    // The lists the move asks for in the same drawing as the code, while it is missing.
    const [ahead] = useState(() => (codeMissing && props.route ? listsOfRoute(props.route, heldSession()) : []));
    const retry = () => {
      Lazy = lazy(code.load);
      setAttempt((n) => n + 1);
    };
    if (!codeMissing && code.current) {
      const Drawn = code.current.default;
      return <Drawn {...props} />;
    }
    return (
      <>
        <LoadBoundary key={attempt} onRetry={retry}>
          <Suspense fallback={<Loading />}>
            <Lazy {...props} />
          </Suspense>
        </LoadBoundary>
        {/* After the code's fetch in the drawing order: on a slow link the code is the longer wait. */}
        {ahead.length > 0 && <ListsAhead queries={ahead} />}
      </>
    );
  }

  return Object.assign(Screen, { preload: code.load });
}
