import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyApp } from './app/MyApp';

type Listener = () => void;
type StartUpState = { kind: 'starting' } | { kind: 'started' } | { kind: 'failed'; message: string };

let state: StartUpState = { kind: 'starting' };
const listeners = new Set<Listener>();

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function setState(next: StartUpState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

const readState = () => state;

/**
 * The component registered with the host. A phone's host asks for it as soon as the bundle has run, long
 * before start-up has decided the flags, so it renders nothing until `showRootApp` lets `MyApp` start.
 */
export function StartUpRoot(): React.JSX.Element | null {
  const current = useSyncExternalStore(subscribe, readState);
  if (current.kind === 'started') return <MyApp />;
  if (current.kind === 'failed') {
    return (
      <View style={styles.failure}>
        <Text style={styles.title}>Sevantara could not start.</Text>
        <Text style={styles.message}>{current.message}</Text>
      </View>
    );
  }
  return null;
}

export function showRootApp(): void {
  setState({ kind: 'started' });
}

/** A start-up step before the root failed; the app cannot run, so it says why instead of staying blank. */
export function showStartUpFailure(message: string): void {
  setState({ kind: 'failed', message });
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, marginBottom: 12 },
  message: { fontSize: 14, color: '#555555', textAlign: 'center' },
});
