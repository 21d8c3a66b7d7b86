import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconProps = { name: string; color?: string; size: number; testID?: string };

/** True when the name is a Material icon (hyphenated, e.g. "my-location"). */
export function isMaterialIconName(name: string): name is MaterialIconName {
  return Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name);
}

/**
 * Draws a Material icon by name. Paper's own components ask for MaterialCommunityIcons names
 * ("chevron-down", "close"), so names that Material does not know fall back to that set.
 */
export function AppIcon({ name, color, size, testID }: IconProps): React.JSX.Element {
  if (isMaterialIconName(name)) {
    return <MaterialIcons name={name} color={color} size={size} testID={testID} />;
  }
  return (
    <MaterialCommunityIcons name={name as CommunityIconName} color={color} size={size} testID={testID} />
  );
}

/** Settings for Paper's provider: every `icon="…"` prop goes through `AppIcon`. */
export const paperSettings: Settings = {
  icon: ({ name, color, size, testID }) => <AppIcon name={name} color={color} size={size} testID={testID} />,
};
