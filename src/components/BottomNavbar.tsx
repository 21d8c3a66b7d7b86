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

export type BottomNavbarProps = { currentIndex: number };

/**
 * Switches between the article home and the store sections; a tap replaces the current screen. For
 * assistive technology it is the app's section navigation: a list of tabs with the current one selected.
 */
export function BottomNavbar({ currentIndex }: BottomNavbarProps): React.JSX.Element {
  return (
    <Surface style={styles.bar} role="navigation" accessibilityLabel="Sections">
      <View style={styles.items} accessibilityRole="tablist">
        {bottomNavItems.map((item, index) => {
          const isSelected = index === currentIndex;
          const color = isSelected ? theme.colors.primary : unselectedColor;
          return (
            <TouchableRipple
              key={item.route}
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

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', minHeight: 56, elevation: 8 },
  items: { flexDirection: 'row', flexGrow: 1 },
  item: { flex: 1 },
  itemContent: { alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 8 },
  turned: { transform: [{ rotate: '180deg' }] },
  label: { marginTop: 2 },
});
