import type { AccessibilityState, PressableProps, View } from 'react-native';
import { Pressable as NativePressable } from 'react-native';

/**
 * The pressable under every Paper touchable on the web build (Paper's `settings.pressable`, read by its web
 * touchable through the patch in patches/; phones keep Paper's own). Paper gives its controls their state as `accessibilityState` (an accordion's
 * expanded, a chip's selected, a checkbox's checked), which React Native Web does not read: it writes only
 * `aria-*` props to the page. This one passes the state on as the `aria-*` attribute that the element's role
 * allows, so a screen reader announces it in the browser as it does on a phone.
 */

type AriaStateProps = {
  'aria-busy'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-expanded'?: boolean;
  'aria-pressed'?: boolean | 'mixed';
  'aria-selected'?: boolean;
};

// The roles whose elements are checked or selected in ARIA's own words; a button that is either is pressed.
const checkableRoles = new Set([
  'checkbox',
  'menuitemcheckbox',
  'menuitemradio',
  'radio',
  'switch',
  'option',
  'treeitem',
]);
const selectableRoles = new Set([
  'tab',
  'option',
  'row',
  'gridcell',
  'columnheader',
  'rowheader',
  'treeitem',
]);

/**
 * The `aria-*` attributes that tell `state` on an element of this role. A state its role cannot carry is
 * left out, rather than written as an attribute the role does not allow. `disabled` is the pressable's own
 * (it comes from its `disabled` prop) and is not repeated here.
 */
export function ariaOfAccessibilityState(
  role: string | undefined,
  state: AccessibilityState | undefined,
): AriaStateProps {
  const aria: AriaStateProps = {};
  if (state == null) return aria;
  if (state.expanded != null) aria['aria-expanded'] = state.expanded;
  if (state.busy != null) aria['aria-busy'] = state.busy;
  if (state.checked != null) {
    if (role !== undefined && checkableRoles.has(role)) aria['aria-checked'] = state.checked;
    else if (role === 'button') aria['aria-pressed'] = state.checked;
  }
  if (state.selected != null) {
    if (role !== undefined && selectableRoles.has(role)) aria['aria-selected'] = state.selected;
    else if (role === 'button') aria['aria-pressed'] ??= state.selected;
  }
  return aria;
}

type Props = PressableProps &
  AriaStateProps & { ref?: React.Ref<View>; accessibilityRole?: string; role?: string };

/** React Native's `Pressable`, with `accessibilityState` written as `aria-*`; an `aria-*` prop given wins. */
export function Pressable({ accessibilityState, ...props }: Props): React.JSX.Element {
  const aria = ariaOfAccessibilityState(props.role ?? props.accessibilityRole, accessibilityState);
  return <NativePressable {...(aria as PressableProps)} {...props} />;
}
