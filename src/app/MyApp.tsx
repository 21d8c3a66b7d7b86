import { useEffect } from 'react';

import { cartBloc } from '../bloc/cart';
import { flags } from '../config/flags';
import { incomingLinks } from '../platform/links';
import { pushMessaging } from '../platform/push';
import { useAppFonts } from '../ui/useAppFonts';
import { AppNavigator } from './AppNavigator';
import { AppProviders } from './AppProviders';
import { CartBlocContext } from '../bloc/cartBlocContext';
import { navigateWithDeepLink } from './deepLinks';
import { navigator } from '../navigation/navigator';
import { showItemDialog } from './pushDialog';
import { firstRouteFor, routes } from './routes';
import { logger } from '../logger';

const canRestoreRoutes = (): boolean => flags.isLoggedIn;

/** Asks for notification permission (not waited for), shows foreground messages and follows app links. */
function useMessagesAndLinks(): void {
  useEffect(() => {
    pushMessaging
      .requestPermission()
      .catch((error: unknown) => logger.info(`Notification permission request failed: ${String(error)}`));
    const stopMessages = pushMessaging.onMessage(showItemDialog);
    // Errors on the link stream are dropped.
    const stopLinks = incomingLinks.subscribe(
      (url) => void navigateWithDeepLink(url, { push: navigator.pushLink }),
      () => {},
    );
    return () => {
      stopLinks();
      stopMessages();
    };
  }, []);
}

/** The root of the user interface: theme, dialogs, the cart and the navigator, starting at "/" or "/auth". */
export function MyApp(): React.JSX.Element {
  useAppFonts();
  useMessagesAndLinks();
  return (
    <AppProviders>
      <CartBlocContext.Provider value={cartBloc}>
        <AppNavigator
          routes={routes}
          firstRoute={firstRouteFor(flags.isLoggedIn)}
          canRestoreRoutes={canRestoreRoutes}
        />
      </CartBlocContext.Provider>
    </AppProviders>
  );
}
