import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { ParamListBase, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useMemo } from 'react';

import { theme } from '../ui/theme';
import { makeLinking } from './linking';
import { navigationRef, onNavigatorReady, setRouteNames } from '../navigation/navigator';
import { presentationOf, Presentations, routeEntry, type Presentation } from '../navigation/routeTable';
import { MissingRouteScreen } from './MissingRouteScreen';
import { inSheet } from './SheetFrame';

const Stack = createNativeStackNavigator<ParamListBase>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.colors.primary, background: theme.colors.background },
};

// A sheet keeps the screen beneath it in sight; it draws its own rise from the bottom over a dimmed one.
const stackOptions: Record<Presentation, NativeStackNavigationOptions> = {
  [Presentations.page]: {},
  [Presentations.sheet]: { presentation: 'transparentModal', animation: 'fade' },
};

export type AppNavigatorProps = {
  routes: Readonly<Record<string, ComponentType | undefined>>;
  firstRoute: string;
  /** Whether a web address may open another screen than the first route. */
  canRestoreRoutes: () => boolean;
};

/** The one stack navigator over a route table, each route shown as its entry in the route table says. */
export function AppNavigator({ routes, firstRoute, canRestoreRoutes }: AppNavigatorProps): React.JSX.Element {
  const screens = useMemo(() => {
    const table = Object.entries(routes).flatMap(([name, component]) => {
      if (component === undefined) return [];
      const presentation = presentationOf(name);
      const shown =
        presentation === Presentations.sheet
          ? inSheet(component, routeEntry(name)?.sheetTitle ?? name)
          : component;
      return [{ name, component: shown, options: stackOptions[presentation] }];
    });
    // The first route must have a screen to mount; a stand-in covers it until its screen is built.
    return table.some(({ name }) => name === firstRoute)
      ? table
      : [...table, { name: firstRoute, component: MissingRouteScreen, options: {} }];
  }, [routes, firstRoute]);
  const routeNames = useMemo(
    () => Object.keys(routes).filter((name) => routes[name] !== undefined),
    [routes],
  );
  setRouteNames(routeNames);

  const linking = useMemo(
    () => makeLinking({ routeNames: screens.map(({ name }) => name), firstRoute, canRestoreRoutes }),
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
        {screens.map(({ name, component, options }) => (
          <Stack.Screen key={name} name={name} component={component} options={options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
