import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { MaterialCommunityIcons, MaterialIcons } from './iconSets';
import { Pressable } from './PaperPressable';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconProps = {
  name: string;
  color?: string;
  size: number;
  testID?: string;
  /** Exposes the icon as a picture with this name; without it the icon is hidden from assistive technology. */
  accessibilityLabel?: string;
};

// A glyph inside a named control is noise for a screen reader: hidden unless it is given a name of its own.
function accessibilityOf(label: string | undefined) {
  if (label !== undefined)
    return { accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const;
  return {
    accessible: false,
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  } as const;
}

/** True when the name is a Material icon (hyphenated, e.g. "my-location"). */
export function isMaterialIconName(name: string): name is MaterialIconName {
  return Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name);
}

/**
 * Draws a Material icon by name. Paper's own components ask for MaterialCommunityIcons names
 * ("chevron-down", "close"), so names that Material does not know fall back to that set.
 */
export function AppIcon({ name, color, size, testID, accessibilityLabel }: IconProps): React.JSX.Element {
  const accessibility = accessibilityOf(accessibilityLabel);
  if (isMaterialIconName(name)) {
    return <MaterialIcons name={name} color={color} size={size} testID={testID} {...accessibility} />;
  }
  return (
    <MaterialCommunityIcons
      name={name as CommunityIconName}
      color={color}
      size={size}
      testID={testID}
      {...accessibility}
    />
  );
}

/**
 * Settings for Paper's provider: every icon Paper draws, an `icon="…"` prop's or its own (a chip's check
 * mark), goes through `AppIcon`, so Paper loads no icon set of its own; on the web its touchables press
 * through the app's `Pressable`, which tells their state. Both are read by Paper as patched (patches/).
 */
export const paperSettings: Settings = {
  icon: ({ name, color, size, testID }) => <AppIcon name={name} color={color} size={size} testID={testID} />,
  pressable: Pressable,
};
