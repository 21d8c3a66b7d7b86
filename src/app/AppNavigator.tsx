import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { ParamListBase, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useMemo } from 'react';

import { theme } from '../ui/theme';
import { makeLinking } from './linking';
import {
  navigationRef,
  onNavigatorReady,
  pageRouteName,
  setPageTable,
  setRouteNames,
} from '../navigation/navigator';
import type { PageTable } from '../navigation/pages';
import { PageScreen } from './PageScreen';
import { pages as appPages } from './pages';
import { MissingRouteScreen } from './MissingRouteScreen';

const Stack = createNativeStackNavigator<ParamListBase>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.colors.primary, background: theme.colors.background },
};

export type AppNavigatorProps = {
  routes: Readonly<Record<string, ComponentType | undefined>>;
  firstRoute: string;
  /** Whether a web address may open another screen than the first route. */
  canRestoreRoutes: () => boolean;
  /** The pages opened by name; the app's own unless a test gives others. */
  pages?: PageTable;
};

/** The one stack navigator over the route table, with pages that are not named routes on top. */
export function AppNavigator({
  routes,
  firstRoute,
  canRestoreRoutes,
  pages = appPages,
}: AppNavigatorProps): React.JSX.Element {
  const screens = useMemo(() => {
    const table = Object.entries(routes).filter(
      (entry): entry is [string, ComponentType] => entry[1] !== undefined,
    );
    // The first route must have a screen to mount; a stand-in covers it until its screen is built.
    return table.some(([name]) => name === firstRoute)
      ? table
      : [...table, [firstRoute, MissingRouteScreen] as const];
  }, [routes, firstRoute]);
  const routeNames = useMemo(
    () => Object.keys(routes).filter((name) => routes[name] !== undefined),
    [routes],
  );
  setRouteNames(routeNames);
  setPageTable(pages);

  const linking = useMemo(
    () => makeLinking({ routeNames: screens.map(([name]) => name), firstRoute, canRestoreRoutes }),
    [screens, firstRoute, canRestoreRoutes],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      onReady={onNavigatorReady}
      documentTitle={{ formatter: () => 'Sevantara' }}
    >
      <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
        {screens.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        <Stack.Screen name={pageRouteName} component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
