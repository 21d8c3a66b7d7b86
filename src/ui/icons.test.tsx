/*
 * Checks that an icon is hidden from assistive technology unless it has a label, whichever of the
 * two sets draws it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppIcon } from './icons';

describe('AppIcon for assistive technology', () => {
  it.each([
    ['a Material icon', 'home'],
    ['a community icon', 'chevron-down'],
  ])('%s without a name is hidden', async (_, name) => {
    render(<AppIcon name={name} size={24} testID="icon" />);
    // The icon font settles.
    await act(async () => {});
    // Queries pass over hidden elements by default, so null alone could also mean nothing was
    // drawn; the next query proves the icon is there.
    expect(screen.queryByTestId('icon')).toBeNull();
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon.props['aria-hidden']).toBe(true);
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });

  it('with a name is a picture of that name', async () => {
    render(<AppIcon name="info" size={24} accessibilityLabel="Information" />);
    await act(async () => {});
    expect(screen.getByRole('image', { name: 'Information' })).toBeOnTheScreen();
  });
});
