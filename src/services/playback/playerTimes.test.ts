/*
 * Pins down the player's time arithmetic in milliseconds, mostly at the edges where rounding,
 * clamping or a strict comparison changes the result.
 */
import { backTarget, formatPlayerTime, forwardTarget, sliderTarget, sliderValue } from './playerTimes';

describe('player times', () => {
  test.each([
    [null, ''],
    [0, '00:00'],
    [65_400, '01:05'],
    [599_999, '09:59'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
  ])('%p ms is written %p', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });

  // A position equal to the length puts the thumb back at 0, not at 1, and so does an unknown
  // length.
  test.each([
    [0, 100_000, 0],
    [25_000, 100_000, 0.25],
    [100_000, 100_000, 0],
    [120_000, 100_000, 0],
    [5_000, null, 0],
  ])('slider at position %p of %p is %p', (position, duration, value) => {
    expect(sliderValue(position, duration)).toBe(value);
  });

  // Exactly 30 s in gives 0; one millisecond more leaves 1.
  test.each([
    [20_000, 0],
    [30_000, 0],
    [30_001, 1],
    [95_500, 65_500],
  ])('back 30 s from %p lands on %p', (position, target) => {
    expect(backTarget(position)).toBe(target);
  });

  test.each([
    // 25 s left: the end itself.
    [175_000, 200_000, 200_000],
    // 30 whole seconds left although 29.9 s remain; 31 whole seconds jump on.
    [171_100, 201_000, 201_000],
    [170_900, 201_000, 200_900],
    [100_000, 200_000, 130_000],
    [0, 0, 0],
  ])('forward 30 s from %p of %p lands on %p', (position, duration, target) => {
    expect(forwardTarget(position, duration)).toBe(target);
  });

  // Half of 200_001 is 100_000.5, which rounds up to 100_001. Values outside 0 to 1 are clamped
  // first, so 1.5 lands on the end.
  test.each([
    [0.5, 200_001, 100_001],
    [0.25, 1_002, 251],
    [1.5, 1_000, 1_000],
    [-0.1, 1_000, 0],
  ])('slider value %p of %p ms seeks to %p', (value, duration, target) => {
    expect(sliderTarget(value, duration)).toBe(target);
  });
});
