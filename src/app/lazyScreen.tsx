import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { prefetchAfterFirstContent } from '../navigation/prefetch';

export type LazyScreenOptions = {
  /** Fetch the screen's code once the first screen has content (a screen reachable offline). */
  prefetch?: boolean;
};

/**
 * A screen whose code is a chunk of its own, fetched when the screen first opens; an empty screen stands
 * in until it has arrived.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
  options: LazyScreenOptions = {},
): Module[Name] {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  if (options.prefetch === true) prefetchAfterFirstContent(load);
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
