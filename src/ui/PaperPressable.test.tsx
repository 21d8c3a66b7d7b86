/*
 * Checks how accessibility state turns into `aria-*` props: first the mapping function alone over
 * a table of roles and states, then the pressable rendered directly, then Paper's accordion and
 * chip rendered through the app's Paper settings. The mocks put Paper's web touchable in place and
 * wrap React Native's `Pressable`, so the props it receives land in a map the rendering tests
 * share, keyed by test id. A test therefore renders first and reads its entries afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { PressableProps } from 'react-native';
import { Text } from 'react-native';
import { Chip, List, PaperProvider } from 'react-native-paper';

import { paperSettings } from './icons';
import { ariaOfAccessibilityState, Pressable } from './PaperPressable';
import { accordionChevron } from './paperIcons';

// Paper's touchables as they are on the web build, whose touchable takes the pressable of Paper's settings.
jest.mock('react-native-paper/lib/commonjs/components/TouchableRipple/TouchableRipple.native', () =>
  jest.requireActual('react-native-paper/lib/commonjs/components/TouchableRipple/TouchableRipple.js'),
);

// The props React Native's pressable was last rendered with, by test id: on a phone it folds `aria-*` and
// `accessibilityState` into one, so only here does it show which of the two it was given.
const mockPressed = new Map<string, Record<string, unknown>>();
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`, hence `mockPressed`. The map is touched only when a pressable renders,
// by which time it exists.
jest.mock('react-native', () => {
  const actual = jest.requireActual<typeof import('react-native')>('react-native');
  function RecordingPressable(props: PressableProps & Record<string, unknown>): React.JSX.Element {
    // A later render replaces the entry, so a test reads the latest props.
    if (typeof props.testID === 'string') mockPressed.set(props.testID, props);
    return <actual.Pressable {...props} />;
  }
  // A proxy swaps one name and forwards the rest; copying the module into a new object would run
  // its lazy getters.
  return new Proxy(actual, {
    get: (target, key) =>
      key === 'Pressable' ? RecordingPressable : (target as Record<string | symbol, unknown>)[key],
  });
});

describe('ariaOfAccessibilityState', () => {
  it.each([
    ['button', { expanded: true }, { 'aria-expanded': true }],
    ['button', { expanded: false }, { 'aria-expanded': false }],
    ['checkbox', { checked: true, disabled: true }, { 'aria-checked': true }],
    ['checkbox', { checked: 'mixed' }, { 'aria-checked': 'mixed' }],
    ['radio', { checked: false }, { 'aria-checked': false }],
    ['switch', { checked: true }, { 'aria-checked': true }],
    ['tab', { selected: true }, { 'aria-selected': true }],
    // A button is neither checked nor selected in ARIA: it is pressed.
    ['button', { selected: true }, { 'aria-pressed': true }],
    ['button', { checked: false }, { 'aria-pressed': false }],
    ['button', { checked: true, selected: false }, { 'aria-pressed': true }],
    // A state the role cannot carry is left out.
    ['link', { selected: true, checked: true }, {}],
    [undefined, { selected: true, busy: true }, { 'aria-busy': true }],
    ['button', undefined, {}],
  ] as const)('a %s with %j has %j', (role, state, aria) => {
    expect(ariaOfAccessibilityState(role, state)).toEqual(aria);
  });
});

describe('Pressable', () => {
  it('hands the state to the pressable as aria props, and an aria prop given wins', () => {
    render(
      <>
        <Pressable accessibilityRole="button" accessibilityState={{ expanded: true }} testID="mapped">
          <Text>One</Text>
        </Pressable>
        <Pressable role="radio" accessibilityState={{ checked: true }} aria-checked={false} testID="given">
          <Text>Two</Text>
        </Pressable>
      </>,
    );
    const mapped = mockPressed.get('mapped');
    const given = mockPressed.get('given');
    expect(mapped).toMatchObject({ 'aria-expanded': true, testID: 'mapped' });
    // The wrapper takes `accessibilityState` out before spreading the remaining props.
    expect(mapped?.accessibilityState).toBeUndefined();
    // The state alone would map to true; the given false wins because the props are spread after
    // the mapped ones.
    expect(given?.['aria-checked']).toBe(false);
  });

  it("gives Paper's accordion its expanded state and a chip its pressed state", async () => {
    const onPress = jest.fn();
    render(
      <PaperProvider settings={paperSettings}>
        <List.Accordion title="Notes" right={accordionChevron} testID="accordion">
          <List.Item title="A note" />
        </List.Accordion>
        <Chip selected onPress={onPress} testID="chip">
          1.5x
        </Chip>
      </PaperProvider>,
    );
    // The icons' font settles.
    await act(async () => {});
    // A collapsed accordion must say false, not leave the attribute out, so the mapping tests for
    // null rather than truthiness.
    expect(mockPressed.get('accordion')?.['aria-expanded']).toBe(false);
    fireEvent.press(screen.getByText('Notes'));
    await act(async () => {});
    expect(mockPressed.get('accordion')?.['aria-expanded']).toBe(true);
    expect(screen.getByText('A note')).toBeOnTheScreen();
    expect(mockPressed.get('chip')?.['aria-pressed']).toBe(true);
    fireEvent.press(screen.getByText('1.5x'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
