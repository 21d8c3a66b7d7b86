import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { prefetchAfterFirstContent } from '../navigation/prefetch';
import { isCodeSplit } from './codeSplit';

export type LazyScreenOptions = {
  /** Fetch the screen's code once the first screen has content (a screen reachable offline). */
  prefetch?: boolean;
};

/**
 * A screen whose code is a chunk of its own in the web build, fetched when the screen first opens; an
 * empty screen stands in until it has arrived. Code already read (phones ship one bundle; a prefetched
 * chunk) draws the screen directly, in the same render that opens it.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
  options: LazyScreenOptions = {},
): Module[Name] {
  type Loaded = { default: ComponentType<object> };
  let loaded: Loaded | null = null;
  let loading: Promise<Loaded> | null = null;
  const loadScreen = () =>
    (loading ??= load().then(
      (module) => (loaded = { default: module[name] as ComponentType<object> }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // React reads a lazy screen in the render that opens it when the code is handed over at once: a
  // promise would have it show the empty screen first and draw the screen in a later render.
  const Screen = lazy(() => (loaded === null ? loadScreen() : handedOver(loaded)));
  if (!isCodeSplit) void loadScreen().catch(() => undefined);
  // A failed prefetch is fetched again when the screen opens.
  else if (options.prefetch === true) prefetchAfterFirstContent(loadScreen);
  function LazyScreen(props: object): React.JSX.Element {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as Module[Name];
}

/** The screen as a promise-like that hands it to its callback at once, as React.lazy reads it. */
function handedOver(screen: { default: ComponentType<object> }): Promise<{ default: ComponentType<object> }> {
  const now = { then: (onLoaded: (module: typeof screen) => unknown) => onLoaded(screen) };
  return now as unknown as Promise<typeof screen>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
