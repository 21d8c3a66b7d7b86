import { useRef } from 'react';
import type { View as ViewType } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import { AppIcon } from '../ui/icons';
import { theme } from '../ui/theme';

/** The five items of the bottom bar, in order: index 0 is the article home. */
const bottomNavItems = [
  { label: 'Articles', icon: 'library-books', route: RouteNames.home, isIconTurned: false },
  { label: 'Books', icon: 'insert-drive-file', route: RouteNames.books, isIconTurned: false },
  { label: 'Ebooks', icon: 'book', route: RouteNames.ebooks, isIconTurned: false },
  { label: 'Audio', icon: 'audiotrack', route: RouteNames.audiobooks, isIconTurned: false },
  { label: 'Others', icon: 'more', route: RouteNames.others, isIconTurned: true },
] as const;

const unselectedColor = 'rgba(0, 0, 0, 0.54)';

/**
 * A position in `bottomNavItems`, so reordering that list changes what the callers' numbers mean:
 * 1 is Books now. An index outside 0 to 4 selects no tab.
 */
export type BottomNavbarProps = { currentIndex: number };

// The web build's views take key presses: the tab list's arrow keys, Home and End move the focus.
type KeyEvent = { key: string; preventDefault(): void };
type KeyProps = { onKeyDown?: (event: KeyEvent) => void };
const count = bottomNavItems.length;
const keyMoves: Record<string, (index: number) => number> = {
  ArrowRight: (index) => (index + 1) % count,
  ArrowLeft: (index) => (index - 1 + count) % count,
  Home: () => 0,
  End: () => count - 1,
};

/**
 * Switches between the article home and the store sections; a tap replaces the current screen. For
 * assistive technology it is the app's section navigation: a list of tabs with the current one selected,
 * one Tab stop whose arrow keys, Home and End move between the tabs (Enter opens one).
 */
export function BottomNavbar({ currentIndex }: BottomNavbarProps): React.JSX.Element {
  const tabRefs = useRef<(ViewType | null)[]>([]);
  const tabStop = currentIndex >= 0 && currentIndex < count ? currentIndex : 0;
  const keyProps: KeyProps = {
    onKeyDown: (event) => {
      const move = keyMoves[event.key];
      if (move === undefined) return;
      event.preventDefault();
      const focused = tabRefs.current.findIndex(
        (tab) => tab !== null && (tab as unknown) === globalThis.document?.activeElement,
      );
      tabRefs.current[move(focused >= 0 ? focused : tabStop)]?.focus();
    },
  };
  return (
    <Surface style={styles.bar} role="navigation" accessibilityLabel="Sections">
      <View style={styles.items} accessibilityRole="tablist" {...keyProps}>
        {bottomNavItems.map((item, index) => {
          const isSelected = index === currentIndex;
          const color = isSelected ? theme.colors.primary : unselectedColor;
          return (
            <TouchableRipple
              key={item.route}
              ref={(node: ViewType | null) => {
                tabRefs.current[index] = node;
              }}
              focusable={index === tabStop}
              tabIndex={index === tabStop ? 0 : -1}
              style={styles.item}
              accessibilityRole="tab"
              aria-selected={isSelected}
              onPress={() => void navigator.replace(item.route)}
            >
              <View style={styles.itemContent}>
                <View style={item.isIconTurned ? styles.turned : undefined}>
                  <AppIcon name={item.icon} size={24} color={color} />
                </View>
                <Text style={[styles.label, { color, fontSize: isSelected ? 14 : 12 }]}>{item.label}</Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </Surface>
  );
}

/**
 * `minHeight` rather than a fixed height lets the bar grow with larger text. `turned` rotates only
 * the icon's own wrapper, so the label stays upright.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', minHeight: 56, elevation: 8 },
  items: { flexDirection: 'row', flexGrow: 1 },
  item: { flex: 1 },
  itemContent: { alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 8 },
  turned: { transform: [{ rotate: '180deg' }] },
  label: { marginTop: 2 },
});
