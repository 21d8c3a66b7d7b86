import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

import { AppIcon } from './icons';
import { flatIconButton, onPrimaryColor } from './theme';

// Some of Paper's components draw their own icons and expose them to assistive technology as unnamed
// pictures; these stand-ins draw the same glyphs through `AppIcon`, which hides them.

/** The chevron at the right of a `List.Accordion`: pass as its `right`. */
export function accordionChevron({ isExpanded }: { isExpanded: boolean }): React.JSX.Element {
  return <AppIcon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color="rgba(0, 0, 0, 0.87)" />;
}

type BackActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'icon'>;

/**
 * The app bar's back arrow, a flat icon button named "Back". The app bar colours only its own actions, not
 * this wrapper, so the arrow takes the colour of content on the primary colour itself.
 */
export function BackAction({
  style,
  accessibilityLabel = 'Back',
  color = onPrimaryColor,
  ...props
}: BackActionProps): React.JSX.Element {
  return (
    <Appbar.Action
      icon="arrow-back"
      color={color}
      accessibilityLabel={accessibilityLabel}
      style={[flatIconButton, style]}
      {...props}
    />
  );
}
