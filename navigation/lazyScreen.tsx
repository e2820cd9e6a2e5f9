import { Component, ComponentType, lazy, ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type } from '../theme';

/** The screen's code could not be fetched (offline, or the host failed). */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(`could not load the screen: ${String(cause)}`);
    this.name = 'ScreenLoadError';
  }
}

export const LOAD_FAILED_TEXT = 'Could not load this page. Check the connection and try again.';
export const RETRY_LABEL = 'Try again';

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
      <View style={styles.centre} role="alert">
        <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY_LABEL}
          onPress={this.props.onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>{RETRY_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
}

function Loading() {
  return (
    <View style={styles.centre} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.brandDark} />
    </View>
  );
}

/**
 * A route's screen whose code is fetched the first time it is drawn (or preloaded).
 * React.lazy keeps a failed fetch for good, so each retry makes a new lazy component
 * over a fresh fetch; once the code is in, the screen draws directly.
 */
type Loaded = ComponentType<any>;

export function lazyScreen(load: () => Promise<{ default: Loaded }>): LazyScreen {
  let loaded: Loaded | null = null;
  let pending: Promise<{ default: Loaded }> | null = null;

  const fetchOnce = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (cause: unknown) => {
        pending = null;
        throw new ScreenLoadError(cause);
      },
    );
    return pending;
  };

  let Lazy = lazy(fetchOnce);

  function Screen(props: object) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = lazy(fetchOnce);
      setAttempt((n) => n + 1);
    };
    if (loaded) {
      const Drawn = loaded;
      return <Drawn {...props} />;
    }
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return Object.assign(Screen, { preload: fetchOnce });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  message: { fontSize: type.input, color: colors.text, textAlign: 'center', marginBottom: spacing.l },
  retry: {
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.m,
    borderRadius: radii.box,
    backgroundColor: colors.brandDark,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: colors.textOnDark, fontSize: type.lead, fontWeight: '600' },
});
