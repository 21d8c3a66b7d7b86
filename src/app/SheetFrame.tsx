import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useModalFocus } from '../components/modalFocus';
import { navigator } from '../navigation/navigator';

const RISE_MS = 250;

/**
 * A sheet rising from the bottom over the screen beneath, dimmed; a tap on that screen closes the sheet. It is
 * a modal dialog named by its title: the focus moves in and back, Tab stays inside, Escape and the back key
 * close it.
 */
function SheetFrame({ title, children }: { title: string; children: ReactNode }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const [sheetNode, setSheetNode] = useState<View | null>(null);
  const modalRef = useMemo(() => ({ current: sheetNode }), [sheetNode]);
  useModalFocus({ isOpen: true, modalRef, onClose: () => navigator.pop() });
  const [lowered] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(lowered, {
      toValue: 0,
      duration: RISE_MS,
      easing: Easing.out(Easing.cubic),
      // Browsers have no native driver; they run the animation in the page.
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [lowered]);
  const translateY = lowered.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  return (
    <View style={styles.fill}>
      <Pressable
        style={styles.backdrop}
        onPress={() => navigator.pop()}
        accessible={false}
        importantForAccessibility="no"
        testID="sheet-backdrop"
      />
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]} testID="sheet">
        <View
          ref={setSheetNode}
          role="dialog"
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          style={styles.fill}
        >
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

const sheets = new WeakMap<ComponentType, ComponentType>();

/** The screen shown in a sheet; one wrapper per screen, so that the stack keeps it mounted. */
export function inSheet(Screen: ComponentType, title: string): ComponentType {
  const known = sheets.get(Screen);
  if (known !== undefined) return known;
  function SheetScreen(props: object): React.JSX.Element {
    return (
      <SheetFrame title={title}>
        <Screen {...props} />
      </SheetFrame>
    );
  }
  SheetScreen.displayName = `Sheet(${Screen.displayName ?? Screen.name})`;
  sheets.set(Screen, SheetScreen);
  return SheetScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    flex: 1,
    marginTop: 48,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
