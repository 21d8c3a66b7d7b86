/*
 * Renders the slider with a mocked `onSeek` and drives it through accessibility actions and key
 * presses, without touch gestures. The element is found by its role and its label "Position", so
 * changing either breaks nearly every test here. The checks cover the value announced to assistive
 * technology and the fraction handed to `onSeek`; the last table calls `sliderValueText` directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PositionSlider, sliderValueText } from './PositionSlider';

/**
 * The mock feeds no new value back, so the slider stays at `value` after a seek and each test
 * measures a single move.
 */
function renderSlider(value: number, positionText?: string, durationText?: string): jest.Mock {
  const onSeek = jest.fn();
  render(
    <PositionSlider
      value={value}
      color="#4CAF50"
      onSeek={onSeek}
      positionText={positionText}
      durationText={durationText}
    />,
  );
  return onSeek;
}

const slider = () => screen.getByRole('adjustable', { name: 'Position' });

describe('PositionSlider for assistive technology', () => {
  it.each([
    ['a known length', 0.25, '01:23', '10:00', { min: 0, max: 100, now: 25, text: '01:23 of 10:00' }],
    ['an hour-long file', 0.5, '30:00', '1:00:00', { min: 0, max: 100, now: 50, text: '30:00 of 1:00:00' }],
    ['no length yet', 0, '', '', { min: 0, max: 100, now: 0 }],
  ])(
    'with %s it is a focusable slider named "Position" with value %p',
    (_, value, position, length, expected) => {
      renderSlider(value, position, length);
      expect(slider().props.accessibilityValue).toEqual(expected);
      // The row without a length has no `text` key, so the attribute must be undefined rather than
      // an empty string.
      expect(slider().props['aria-valuetext']).toBe('text' in expected ? expected.text : undefined);
      expect(slider().props.focusable).toBe(true);
    },
  );

  it.each([
    ['increment', 0.5, 0.55],
    ['decrement', 0.5, 0.45],
    ['increment', 0.98, 1],
    ['decrement', 0.02, 0],
  ])("a screen reader's %s at %p seeks to %p", (actionName, value, target) => {
    const onSeek = renderSlider(value, '05:00', '10:00');
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onSeek).toHaveBeenCalledTimes(1);
    // Compared loosely because steps of 0.05 are floating-point sums. At the ends the step is
    // clamped: 0.98 + 0.05 gives 1, and 0.02 - 0.05 gives 0.
    expect(onSeek.mock.calls[0][0]).toBeCloseTo(target);
  });

  it.each([
    ['ArrowRight', 0.55],
    ['ArrowUp', 0.55],
    ['ArrowLeft', 0.45],
    ['ArrowDown', 0.45],
    ['Home', 0],
    ['End', 1],
  ])('the key %p seeks from half way to %p', (key, target) => {
    const onSeek = renderSlider(0.5, '05:00', '10:00');
    const preventDefault = jest.fn();
    fireEvent(slider(), 'keyDown', { key, preventDefault });
    expect(onSeek.mock.calls[0][0]).toBeCloseTo(target);
    // Without this a browser would also scroll the page on arrow keys, Home and End.
    expect(preventDefault).toHaveBeenCalled();
  });

  it('other keys leave the position and the page alone', () => {
    const onSeek = renderSlider(0.5, '05:00', '10:00');
    const preventDefault = jest.fn();
    fireEvent(slider(), 'keyDown', { key: 'Tab', preventDefault });
    expect(onSeek).not.toHaveBeenCalled();
    // Tab has to keep its default, or keyboard focus could not leave the slider.
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it.each([
    ['', '10:00', '00:00 of 10:00'],
    ['01:05', '', undefined],
  ])('position %p and length %p are spoken as %p', (position, length, text) => {
    expect(sliderValueText(position, length)).toBe(text);
  });
});
