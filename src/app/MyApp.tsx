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
import { askForNotificationPermission } from './notificationPermission';
import { showItemDialog } from './pushDialog';
import { firstRouteFor, screens } from './screens';
import { UpdateOffer } from '../components/UpdateOffer';
import { useMoneyNotices } from '../components/useMoneyNotices';
import { paymentService } from '../services/payment/paymentService';

const canRestoreRoutes = (): boolean => flags.isLoggedIn;

/** Asks for notification permission when the platform wants it (not waited for), shows foreground messages and follows app links. */
function useMessagesAndLinks(): void {
  useEffect(() => {
    const stopAsking = askForNotificationPermission();
    const stopMessages = pushMessaging.onMessage(showItemDialog);
    // Errors on the link stream are dropped.
    const stopLinks = incomingLinks.subscribe(
      (url) => void navigateWithDeepLink(url, { push: navigator.pushLink }),
      () => {},
    );
    return () => {
      stopAsking();
      stopLinks();
      stopMessages();
    };
  }, []);
}

/** The root of the user interface: theme, dialogs, the cart and the navigator, starting at "/" or "/auth". */
export function MyApp(): React.JSX.Element {
  useAppFonts();
  useMessagesAndLinks();
  useMoneyNotices(cartBloc, paymentService);
  // A payment that waits to be recorded, or was placed meanwhile by the server, is looked for from now on.
  useEffect(() => paymentService.start(), []);
  return (
    <AppProviders>
      <CartBlocContext.Provider value={cartBloc}>
        <AppNavigator
          routes={screens}
          firstRoute={firstRouteFor(flags.isLoggedIn)}
          canRestoreRoutes={canRestoreRoutes}
        />
        <UpdateOffer />
      </CartBlocContext.Provider>
    </AppProviders>
  );
}
