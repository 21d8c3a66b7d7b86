/*
 * Renders a dark app bar with the wrapped back arrow beside an ordinary action, then compares the
 * colours found under each one's label. The ordinary action is the reference for what Paper gives
 * its own actions, and the last check ties the arrow to `onPrimaryColor`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppProviders } from '../app/AppProviders';
import { BackAction } from './paperIcons';
import { onPrimaryColor } from './theme';

/** The colours that the drawn parts of a control are given. */
function colours(control: ReactTestInstance): string[] {
  // Host nodes have a string as their type; component wrappers are left out. Lower case lets
  // `#FFFFFF` match `#ffffff`.
  return control
    .findAll((node) => typeof node.type === 'string', { deep: true })
    .map((node) => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color)
    .filter((colour) => colour !== undefined)
    .map((colour) => String(colour).toLowerCase());
}

describe('BackAction', () => {
  it('is drawn in the same colour as the other actions of a dark app bar', async () => {
    render(
      <AppProviders>
        <Appbar.Header dark>
          <BackAction />
          <Appbar.Content title="Cart" />
          <Appbar.Action icon="share" accessibilityLabel="Share" />
        </Appbar.Header>
      </AppProviders>,
    );
    // The icon font settles.
    await act(async () => {});
    const back = colours(screen.getByLabelText('Back'));
    // Two empty lists are equal and `every` is true for an empty one, so the checks below would
    // pass with nothing drawn.
    expect(back).not.toEqual([]);
    expect(back).toEqual(colours(screen.getByLabelText('Share')));
    expect(back.every((colour) => colour === onPrimaryColor.toLowerCase())).toBe(true);
  });
});
