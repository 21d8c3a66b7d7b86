/*
 * Nests the children in the gesture root, the safe-area provider and the Paper provider, from the
 * outside in. The dialog host and the language marks follow the children inside the Paper
 * provider, so they share its theme and settings.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../ui/dialogs';
import { paperSettings } from '../ui/icons';
import { LanguageMarks } from '../ui/LanguageMarks';
import { theme } from '../ui/theme';
import { GestureRoot } from './GestureRoot';
import { initialSafeArea } from './initialSafeArea';

/**
 * Read once as the module loads, not on each render.
 */
const safeArea = initialSafeArea();

/** Gestures, safe areas, the theme and the one dialog host around the app (and around screens in tests). */
export function AppProviders({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <PaperProvider theme={theme} settings={paperSettings}>
          {children}
          <DialogHost />
          <LanguageMarks />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
