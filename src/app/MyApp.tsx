import { flags } from '../flags';
import { useAppFonts } from '../ui/useAppFonts';
import { AppNavigator } from './AppNavigator';
import { AppProviders } from './AppProviders';
import { firstRouteFor, routes } from './routes';

const canRestoreRoutes = (): boolean => flags.isLoggedIn;

/** The root of the user interface: theme, dialogs and the navigator, starting at "/" or "/auth". */
export function MyApp(): React.JSX.Element {
  useAppFonts();
  return (
    <AppProviders>
      <AppNavigator
        routes={routes}
        firstRoute={firstRouteFor(flags.isLoggedIn)}
        canRestoreRoutes={canRestoreRoutes}
      />
    </AppProviders>
  );
}
