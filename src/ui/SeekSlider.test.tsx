/*
 * Tests the step arithmetic alone, then the rendered slider driven by key and accessibility
 * events. The test plays the parent: after a key press it hands back through `setValue` the place
 * where the seek landed, and reads the percentage shown. The order matters, since the first change
 * of value after a step counts as its landing and the next one ends the hold.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SeekSlider, stepFrom } from './SeekSlider';

function renderSlider(value: number | null, onSeek = jest.fn()) {
  const props = { color: '#4CAF50', onSeek, accessibilityLabel: 'Place', testID: 'slider' };
  const view = render(<SeekSlider value={value} {...props} />);
  return {
    onSeek,
    // Rerendering the same element keeps the slider's state, so a held step survives the new
    // value.
    setValue: (next: number | null) => view.rerender(<SeekSlider value={next} {...props} />),
  };
}

const slider = () => screen.getByRole('adjustable', { name: 'Place' });
const press = (key: string) => fireEvent(slider(), 'keyDown', { key, preventDefault: () => undefined });
const now = () => slider().props.accessibilityValue.now as number;

describe('SeekSlider', () => {
  it.each([
    [0.59, 1, 0.6],
    [0.6, 1, 0.65],
    [0.71, -1, 0.7],
    [0.7, -1, 0.65],
    // A rounding error off a step counts as on it.
    [0.35000000000000003, -1, 0.3],
    [0.999, 1, 1],
    [1, 1, 1],
    [0, -1, 0],
  ] as const)('steps from %p in direction %p onto %p', (value, direction, expected) => {
    // For 0.59 upwards, 0.59 * 20 is 11.8, the floor is 11, and the next index 12 gives 12 / 20 =
    // 0.6.
    expect(stepFrom(value, direction)).toBe(expected);
  });

  it('moves in even steps by the keys while the book lands a little off each one', () => {
    const { onSeek, setValue } = renderSlider(0.59);
    press('ArrowRight');
    setValue(0.62); // the page that holds 60% starts at 62%
    expect(now()).toBe(60);
    press('ArrowRight');
    setValue(0.66);
    press('ArrowLeft');
    // The last press steps down from the held 0.65 to 0.6; from the landing at 0.66 it would reach
    // only 0.65.
    expect(onSeek.mock.calls.map(([value]) => value)).toEqual([0.6, 0.65, 0.6]);
    expect(now()).toBe(60);
  });

  it('shows the value again once it moves on after the landing', () => {
    const { setValue } = renderSlider(0.4);
    press('ArrowRight');
    setValue(0.44);
    setValue(0.47); // a page turned, or the player playing on
    expect(now()).toBe(47);
    expect(slider().props.accessibilityValue.text).toBe('47%');
  });

  it('keeps the step through a landing far off, as short books have pages of several percent', () => {
    const { setValue } = renderSlider(0.76);
    press('ArrowRight');
    setValue(0.82);
    expect(now()).toBe(80);
    press('ArrowLeft');
    expect(now()).toBe(75);
  });

  // Page keys step twice: 0.59 goes to 0.6 and then 0.65, or down to 0.55 and then 0.5.
  it.each([
    ['PageUp', 0.65],
    ['PageDown', 0.5],
    ['Home', 0],
    ['End', 1],
  ])('the key %p seeks from 59%% to %p', (key, expected) => {
    const { onSeek } = renderSlider(0.59);
    press(key);
    expect(onSeek).toHaveBeenCalledWith(expected);
  });

  it('cannot be moved or focused while the place is not known', () => {
    const { onSeek } = renderSlider(null);
    press('ArrowRight');
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // An unknown place is drawn as 0, so without the null checks either event would seek to 0.05.
    expect(onSeek).not.toHaveBeenCalled();
    expect(slider().props.focusable).toBe(false);
    expect(slider().props.accessibilityState).toMatchObject({ disabled: true });
  });
});
