import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { ParamListBase, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useMemo } from 'react';

import { theme } from '../ui/theme';
import { makeLinking } from './linking';
import { navigationRef, onNavigatorReady, pageRouteName, setRouteNames } from '../navigation/navigator';
import { PageScreen } from './PageScreen';
import { StartScreen } from './StartScreen';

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
};

/** The one stack navigator over the route table, with pages that are not named routes on top. */
export function AppNavigator({ routes, firstRoute, canRestoreRoutes }: AppNavigatorProps): React.JSX.Element {
  const screens = useMemo(() => {
    const table = Object.entries(routes).filter(
      (entry): entry is [string, ComponentType] => entry[1] !== undefined,
    );
    // The first route must have a screen to mount; a stand-in covers it until its screen is built.
    return table.some(([name]) => name === firstRoute)
      ? table
      : [...table, [firstRoute, StartScreen] as const];
  }, [routes, firstRoute]);
  const routeNames = useMemo(
    () => Object.keys(routes).filter((name) => routes[name] !== undefined),
    [routes],
  );
  setRouteNames(routeNames);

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
