/*
 * Checks which way swipes, taps and keys turn the page, calling the three functions directly with
 * distances, positions and key names.
 */
import { keyTurn, swipeTurn, tapTurn } from './readerCore';
import type { PageTurn, SwipeAxes } from './readerCore';

describe('page turns', () => {
  // Negative distances, left or up, go forward. A swipe of 20 is too short, one across the allowed
  // axis does nothing, and an even diagonal counts for neither axis.
  it.each<[number, number, SwipeAxes, PageTurn]>([
    [-80, 5, 'horizontal', 'next'],
    [80, -5, 'horizontal', 'prev'],
    [-20, 0, 'horizontal', null],
    [0, -80, 'horizontal', null],
    [5, -80, 'vertical', 'next'],
    [5, 80, 'vertical', 'prev'],
    [-80, 5, 'vertical', null],
    [-80, 5, 'allDirections', 'next'],
    [3, 90, 'allDirections', 'prev'],
    [30, -30, 'allDirections', null],
  ])('a swipe of (%d, %d) with %s swipes turns %s', (dx, dy, axes, expected) => {
    expect(swipeTurn(dx, dy, axes)).toBe(expected);
  });

  // The middle of the page turns nothing.
  it.each<[number, PageTurn]>([
    [10, 'prev'],
    [119, 'prev'],
    [200, null],
    [281, 'next'],
    [399, 'next'],
  ])('a tap at x=%d of 400 turns %s', (x, expected) => {
    expect(tapTurn(x, 400)).toBe(expected);
  });

  it.each<[string, PageTurn]>([
    ['ArrowRight', 'next'],
    ['PageDown', 'next'],
    [' ', 'next'],
    ['ArrowLeft', 'prev'],
    ['PageUp', 'prev'],
    ['a', null],
  ])('the key %j turns %s', (key, expected) => {
    expect(keyTurn(key)).toBe(expected);
  });
});
