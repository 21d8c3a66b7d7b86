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
 * empty screen stands in until it has arrived. Phones ship one bundle: there the module is read at once,
 * so the screen is drawn directly.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
  options: LazyScreenOptions = {},
): Module[Name] {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<{ default: ComponentType<object> }> | null = null;
  const loadScreen = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<object>;
        return { default: loaded };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Screen = lazy(loadScreen);
  if (!isCodeSplit) void loadScreen();
  else if (options.prefetch === true) prefetchAfterFirstContent(load);
  function LazyScreen(props: object): React.JSX.Element {
    const Loaded = loaded;
    if (Loaded !== null) return <Loaded {...props} />;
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
