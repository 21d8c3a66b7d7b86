/*
 * Draws the side menu: a header with the reader's name and e-mail above a list of entries built
 * from one array. On mount an effect reads the signed-in user and the stored reviewer flag and
 * puts both in the state, which decides the header and whether Review and Logout appear. A press
 * closes the drawer through `onClose` and then navigates, opens a web page, shares or asks about
 * logging out. The logout has two ways in: the confirmation dialog, and the mount effect when
 * nobody is signed in.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, List, Text } from 'react-native-paper';

import { navigator } from '../navigation/navigator';
import { RouteNames } from '../navigation/routeNames';
import { getSetting, SettingKeys } from '../config/env';
import { phoneAuth } from '../platform/auth';
import { device } from '../platform/device';
import type { AuthUser } from '../platform/auth/types';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { Web } from '../webPage/web';
import { AppIcon } from '../ui/icons';
import { languageProps } from '../ui/language';
import { onPrimaryColor, theme } from '../ui/theme';
import { logout } from '../services/session';
import { dialogs } from '../ui/dialogs';
import { shareWithFeedback } from './shareWithFeedback';
import { logger } from '../logger';

/** The routes of the screens that show the drawer. */
export type DrawerRoute =
  | typeof RouteNames.home
  | typeof RouteNames.profile
  | typeof RouteNames.addresses
  | typeof RouteNames.orders
  | typeof RouteNames.library
  | typeof RouteNames.review
  | typeof RouteNames.contact;

const shareMessage =
  'Sevantaraದ ಮೊಬೈಲ್ ಆ್ಯಪ್ ಡೌನ್ಲೋಡ್ ಮಾಡಿಕೊಳ್ಳಿ. ಕನ್ನಡದ ಅಪೂರ್ವ ಮತ್ತು ಅಪರೂಪದ ಲೇಖನಗಳು , ಪುಸ್ತಕ, ಇ ಬುಕ್, ಆಡಿಯೋ ಬುಕ್, ಗ್ರೀಟಿಂಗ್ ಕಾರ್ಡುಗಳನ್ನು ನೀವೀಗ ಮೊಬೈಲ್ ನಲ್ಲಿಯೇ ಕೊಳ್ಳಬಹುದು.';

/** The share text: the invitation, a blank line and the store listing of this platform. */
export function appShareText(os: string = device.os): string {
  // Any system other than "ios", the web included, gets the Play Store address. A missing setting
  // becomes an empty string, so the word "undefined" never ends up in the shared text.
  const listing = getSetting(os === 'ios' ? SettingKeys.appStoreUrl : SettingKeys.playStoreUrl) ?? '';
  return `${shareMessage}\n\n${listing}`;
}

/**
 * Callers do not wait for the logout. The catch is needed because a failing step would otherwise
 * surface as an unhandled rejection; here it ends as a log line.
 */
function startLogout(): void {
  logout().catch((error: unknown) => logger.info(`Logout stopped: ${String(error)}`));
}

/** The menu's logout, after the reader has read what goes with it. */
function confirmLogout(): void {
  // Only the second action has a handler, so Cancel starts nothing.
  void dialogs.alert({
    title: 'Logout?',
    content:
      "Your library's records and your downloaded e-books, audio books and samples are deleted from this device. You can download them again after signing in.",
    actions: [{ label: 'Cancel' }, { label: 'Logout', isPrimaryStyled: true, onPress: startLogout }],
  });
}

function openSettingPage(
  title: string,
  key: typeof SettingKeys.donationUrl | typeof SettingKeys.termsUrl,
): void {
  const url = getSetting(key);
  // An unset address and an empty one count the same: the press opens no page and leaves a log
  // line naming the setting.
  if (url === undefined || url === '') {
    logger.info(`No address set for "${title}" (${key})`);
    return;
  }
  void Web.open(title, url);
}

/**
 * The array's order is the order on screen. Entries without a `route` (Donate, Terms & Conditions,
 * Share this app, Logout) can never be marked as the current one.
 */
type MenuEntry = {
  title: string;
  icon: string;
  route?: DrawerRoute;
  onPress: () => void;
  isShown: boolean;
  /** Entries go to a screen or page (links); sharing and logout act on the spot (buttons). */
  isAction?: boolean;
};

// The selected entry is the page the reader is on: `aria-current` in the browser, "selected" on a phone.
type CurrentProps = { 'aria-current'?: 'page' };
/**
 * Gives an empty object for the other entries, so that spreading it leaves the attribute out
 * altogether.
 */
const currentProps = (isSelected: boolean): CurrentProps => (isSelected ? { 'aria-current': 'page' } : {});

export type DrawerWidgetProps = {
  /**
   * With null no entry is marked.
   */
  currentRoute: DrawerRoute | null;
  /** Closes the drawer before an entry acts. */
  onClose?: () => void;
};

/**
 * Kept as one value so that the header and the entries that depend on the account change in the
 * same render.
 */
type Account = { user: AuthUser | null; isReviewer: boolean };

/**
 * The side drawer: account header and the menu of the app's sections. Made anew each time it opens:
 * nobody signed in starts the logout; "isReviewer" decides the "Review" entry.
 */
export function DrawerWidget({ currentRoute, onClose }: DrawerWidgetProps): React.JSX.Element {
  // Until the preferences answer, the header shows the name used for a null user, and Review and
  // Logout are hidden.
  const [account, setAccount] = useState<Account>({ user: null, isReviewer: false });

  useEffect(() => {
    // The drawer can unmount before the preferences answer, for instance when an entry closes it.
    // The cleanup clears this flag, so a late answer sets no state.
    let isActive = true;
    const user = phoneAuth.currentUser();
    // No dialog here: with nobody signed in there is no account to ask about. The effect does not
    // return, so the flag below is read in this case too.
    if (user === null) startLogout();
    preferences
      .getBool(PreferenceKeys.isReviewer)
      .then((isReviewer) => {
        // A null answer means nothing is stored, and the earlier value, false at first, stays.
        if (isActive) setAccount((previous) => ({ user, isReviewer: isReviewer ?? previous.isReviewer }));
      })
      .catch((error: unknown) => logger.info(`Reading "isReviewer" failed: ${String(error)}`));
    return () => {
      isActive = false;
    };
  }, []);

  const { user, isReviewer } = account;
  // No user gives "Sevantara"; a user without a display name gives an empty name, and then the
  // avatar's letter is empty as well.
  const name = user === null ? 'Sevantara' : (user.displayName ?? '');
  const email = user?.email ?? '';
  const hasEmail = email !== '';

  // Wraps an entry's action into a press handler. The drawer is told to close first, so the new
  // screen or dialog does not open behind it; without `onClose` the action simply runs.
  const act = (action: () => void) => () => {
    onClose?.();
    action();
  };
  // Pushes, so that going back returns to the screen the drawer was opened from. Home alone
  // replaces the current screen.
  const openOnTop = (route: DrawerRoute) => act(() => void navigator.push(route));

  // Built again on each render, so `isShown` follows the account state. Review needs the reviewer
  // flag, Logout a non-empty e-mail.
  const entries: MenuEntry[] = [
    {
      title: 'Home',
      icon: 'home',
      route: RouteNames.home,
      onPress: act(() => void navigator.replace(RouteNames.home)),
      isShown: true,
    },
    {
      title: 'Profile',
      icon: 'person',
      route: RouteNames.profile,
      onPress: openOnTop(RouteNames.profile),
      isShown: true,
    },
    {
      title: 'Addresses',
      icon: 'my-location',
      route: RouteNames.addresses,
      onPress: openOnTop(RouteNames.addresses),
      isShown: true,
    },
    {
      title: 'Orders',
      icon: 'list',
      route: RouteNames.orders,
      onPress: openOnTop(RouteNames.orders),
      isShown: true,
    },
    {
      title: 'Library',
      icon: 'library-books',
      route: RouteNames.library,
      onPress: openOnTop(RouteNames.library),
      isShown: true,
    },
    {
      title: 'Review',
      icon: 'rate-review',
      route: RouteNames.review,
      onPress: openOnTop(RouteNames.review),
      isShown: isReviewer,
    },
    {
      title: 'Contact',
      icon: 'contacts',
      route: RouteNames.contact,
      onPress: openOnTop(RouteNames.contact),
      isShown: true,
    },
    {
      title: 'Donate',
      icon: 'attach-money',
      onPress: act(() => openSettingPage('Donate To Sevantara', SettingKeys.donationUrl)),
      isShown: true,
    },
    {
      title: 'Terms & Conditions',
      icon: 'info',
      onPress: act(() => openSettingPage('Terms & Conditions', SettingKeys.termsUrl)),
      isShown: true,
    },
    {
      title: 'Share this app',
      icon: 'share',
      onPress: act(() => {
        // Nothing awaits the share, so its failure has to be caught here.
        shareWithFeedback({ text: appShareText() }).catch((error: unknown) =>
          logger.info(`Share failed: ${String(error)}`),
        );
      }),
      isShown: true,
      isAction: true,
    },
    {
      title: 'Logout',
      icon: 'power-settings-new',
      onPress: act(confirmLogout),
      isShown: hasEmail,
      isAction: true,
    },
  ];

  return (
    <ScrollView style={styles.drawer} testID="drawer" role="navigation">
      <View style={styles.header}>
        <Avatar.Text
          size={72}
          label={name.charAt(0)}
          style={styles.avatar}
          color={theme.colors.primary}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <Text style={styles.name} {...languageProps(name)}>
          {name}
        </Text>
        <Text style={styles.email}>{email}</Text>
      </View>
      {entries
        .filter((entry) => entry.isShown)
        .map((entry) => {
          // With "/profile" as the current route only Profile matches.
          const isSelected = entry.route !== undefined && entry.route === currentRoute;
          // Undefined leaves the title in the list item's own colour, while the icon below falls
          // back to a half-transparent black.
          const color = isSelected ? theme.colors.primary : undefined;
          return (
            <List.Item
              key={entry.title}
              title={entry.title}
              titleStyle={color === undefined ? undefined : { color }}
              style={styles.entry}
              accessibilityRole={entry.isAction === true ? 'button' : 'link'}
              // An action is a plain button: it is never the selected entry, nor a toggle.
              accessibilityState={entry.isAction === true ? undefined : { selected: isSelected }}
              {...currentProps(isSelected)}
              left={({ style }) => (
                <View style={[style, styles.icon]}>
                  <AppIcon name={entry.icon} size={24} color={color ?? 'rgba(0, 0, 0, 0.54)'} />
                </View>
              )}
              onPress={entry.onPress}
            />
          );
        })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { backgroundColor: theme.colors.primary, paddingHorizontal: 16, paddingTop: 36, paddingBottom: 12 },
  avatar: { backgroundColor: onPrimaryColor, marginBottom: 12 },
  name: { color: onPrimaryColor, fontSize: 24 },
  email: { color: onPrimaryColor },
  icon: { justifyContent: 'center' },
  entry: { minHeight: 48, justifyContent: 'center' },
});
