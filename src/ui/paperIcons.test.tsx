/*
 * Renders Paper controls and reads back what was drawn: the back arrow's colours beside those of a
 * neighbouring action, and the characters inside a selected chip with and without the app's
 * providers. The helpers read the rendered tree, so each test first renders and lets pending
 * updates finish in an empty async act.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Appbar, Chip, PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppProviders } from '../app/AppProviders';
import { materialGlyphs } from './iconGlyphs';
import { BackAction } from './paperIcons';
import { onPrimaryColor } from './theme';

/** The colours that the drawn parts of a control are given. */
function colours(control: ReactTestInstance): string[] {
  // Only host elements have a string type. Leaving out the wrapping components keeps one colour
  // from being counted again at each level it passes through.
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
    // Two empty lists would be equal, and `every` is true for an empty list, so the later checks
    // need at least one colour.
    expect(back).not.toEqual([]);
    expect(back).toEqual(colours(screen.getByLabelText('Share')));
    expect(back.every((colour) => colour === onPrimaryColor.toLowerCase())).toBe(true);
  });
});

describe("Paper's own icons", () => {
  /** The characters drawn by the icon fonts inside the chip. */
  function glyphsOfChip(): string[] {
    // Children may be one value or an array; wrapping and flattening turns both into a flat list,
    // and nested elements are then dropped.
    return screen
      .getByTestId('chip')
      .findAllByType(Text)
      .flatMap((node) => [node.props.children as unknown].flat())
      .filter((child) => typeof child === 'string');
  }

  it("draws a selected chip's check mark through the app's icons", async () => {
    render(
      <AppProviders>
        <Chip selected testID="chip">
          1.5x
        </Chip>
      </AppProviders>,
    );
    await act(async () => {});
    // The table holds a code point, while the drawn text holds the character itself.
    expect(glyphsOfChip()).toEqual([String.fromCodePoint(materialGlyphs.check), '1.5x']);
  });

  it('has no icon set of its own to draw with', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <PaperProvider>
        <Chip selected testID="chip">
          1.5x
        </Chip>
      </PaperProvider>,
    );
    await act(async () => {});
    // Paper's stand-in for a missing icon library.
    expect(glyphsOfChip()).toEqual(['□', '1.5x']);
    jest.restoreAllMocks();
  });
});
