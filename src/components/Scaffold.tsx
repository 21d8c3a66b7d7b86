import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar } from 'react-native-paper';

import { logger } from '../logger';
import { navigationRef, navigator } from '../navigation/navigator';
import { prefetchAfterFirstContent } from '../navigation/prefetch';
import { flatIconButton } from '../ui/theme';
import type { DrawerRoute, DrawerWidgetProps } from './DrawerWidget';
import { MiniPlayer } from './MiniPlayer';
import { useModalFocus } from './modalFocus';
import { BackAction } from '../ui/paperIcons';

export type ScaffoldProps = {
  /** Text, or an element such as a search field or a title with a link. */
  title: ReactNode;
  /**
   * Shows the menu button and the drawer with this route selected (null: none selected); without it the app
   * bar has a back arrow.
   */
  drawerRoute?: DrawerRoute | null;
  /** `Appbar.Action`s at the right of the app bar. */
  actions?: ReactNode;
  /** Drawn under the app bar, above the body (a tab bar). */
  appBarBottom?: ReactNode;
  floatingActionButton?: ReactNode;
  bottomNavigationBar?: ReactNode;
  children: ReactNode;
};

// Like a phone's app bar: a back arrow only when there is a screen to go back to.
const canGoBack = (): boolean => navigationRef.isReady() && navigationRef.canGoBack();

type DrawerState = { isOpen: boolean; generation: number };

// The drawer's content is drawn only once the drawer opens, so its code (the account, sharing, sign-out)
// is a chunk of its own in the web build, fetched after the first content; on phones it is there at once.
type DrawerWidgetComponent = (props: DrawerWidgetProps) => React.JSX.Element;
let loadedDrawerWidget: DrawerWidgetComponent | null = null;
const loadDrawerWidget = async (): Promise<DrawerWidgetComponent> =>
  (loadedDrawerWidget ??= (await import('./DrawerWidget')).DrawerWidget);
prefetchAfterFirstContent(loadDrawerWidget);

/** The drawer's content, once its code is there (a failed fetch is tried again at the next opening). */
function DrawerContent(props: DrawerWidgetProps): React.JSX.Element | null {
  const [Widget, setWidget] = useState<DrawerWidgetComponent | null>(() => loadedDrawerWidget);
  useEffect(() => {
    if (Widget !== null) return;
    loadDrawerWidget().then(
      (loaded) => setWidget(() => loaded),
      (error: unknown) => logger.warn('The drawer could not be drawn:', error),
    );
  }, [Widget]);
  return Widget === null ? null : <Widget {...props} />;
}

/**
 * A screen's frame: app bar, optional drawer, body, floating button at the bottom right, the mini-player
 * of the book playing, bottom bar. For assistive technology the app bar is the banner, the body the main
 * content, and the drawer a modal navigation (focus moves in and back, Escape and the back key close it,
 * the page behind is inert).
 */
export function Scaffold({
  title,
  drawerRoute,
  actions,
  appBarBottom,
  floatingActionButton,
  bottomNavigationBar,
  children,
}: ScaffoldProps): React.JSX.Element {
  const [drawer, setDrawer] = useState<DrawerState>({ isOpen: false, generation: 0 });
  // Each opening draws the drawer's content anew (a new generation), so it reads the account again.
  const openDrawer = useCallback(
    () =>
      setDrawer((current) =>
        current.isOpen ? current : { isOpen: true, generation: current.generation + 1 },
      ),
    [],
  );
  const closeDrawer = useCallback(() => setDrawer((current) => ({ ...current, isOpen: false })), []);
  const drawerRef = useRef<View>(null);
  const frameRef = useRef<View>(null);
  const menuRef = useRef<View>(null);
  useModalFocus({
    isOpen: drawer.isOpen,
    modalRef: drawerRef,
    behindRef: frameRef,
    openerRef: menuRef,
    onClose: closeDrawer,
  });

  const frame = (
    <View style={styles.fill} ref={frameRef}>
      <Appbar.Header dark role="banner">
        {drawerRoute !== undefined ? (
          <Appbar.Action
            ref={menuRef}
            icon="menu"
            accessibilityLabel="Menu"
            aria-expanded={drawer.isOpen}
            style={flatIconButton}
            onPress={openDrawer}
          />
        ) : (
          canGoBack() && <BackAction onPress={() => navigator.pop()} />
        )}
        <Appbar.Content title={title} />
        {actions}
      </Appbar.Header>
      {appBarBottom}
      <View style={styles.fill} role="main">
        {children}
        {floatingActionButton !== undefined && <View style={styles.fab}>{floatingActionButton}</View>}
      </View>
      <MiniPlayer />
      {bottomNavigationBar}
    </View>
  );

  if (drawerRoute === undefined) return frame;
  return (
    <Drawer
      open={drawer.isOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      drawerStyle={styles.drawer}
      renderDrawerContent={() => (
        <View
          ref={drawerRef}
          style={styles.fill}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          onAccessibilityEscape={closeDrawer}
          accessibilityLabel="Navigation drawer"
        >
          {drawer.generation === 0 ? null : (
            <DrawerContent key={drawer.generation} currentRoute={drawerRoute} onClose={closeDrawer} />
          )}
        </View>
      )}
    >
      {frame}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  drawer: { width: 304 },
});
