import { MD2Colors, MD2LightTheme, configureFonts } from 'react-native-paper';
import type { MD2Theme } from 'react-native-paper';

/** The app's primary swatch: Material green, shade 500 the primary colour. */
export const primarySwatch = {
  50: MD2Colors.green50,
  100: MD2Colors.green100,
  200: MD2Colors.green200,
  300: MD2Colors.green300,
  400: MD2Colors.green400,
  500: '#4CAF50',
  600: MD2Colors.green600,
  700: MD2Colors.green700,
  800: MD2Colors.green800,
  900: MD2Colors.green900,
} as const;

/**
 * The swatch's green for text on white: the primary shade 500 reads at 2.8:1 there, below the 4.5:1 that
 * small text needs; shade 800 reads at 5.1:1.
 */
export const textOnWhiteColor = MD2Colors.green800;

/** Text and icons drawn on the primary colour. */
export const onPrimaryColor = '#FFFFFF';

/** The Kannada font bundled with the web build; phones bring their own. */
export const kannadaFontFamily = 'NotoSansKannada';

// Browsers take each glyph from the first family that has it, so Kannada falls through to the bundled font.
const webFontStack = `Roboto, "Helvetica Neue", Helvetica, Arial, ${kannadaFontFamily}, sans-serif`;

/** Material Design 2 theme in the green swatch. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  fonts: configureFonts({
    isV3: false,
    config: {
      web: {
        regular: { fontFamily: webFontStack, fontWeight: '400' },
        medium: { fontFamily: webFontStack, fontWeight: '500' },
        light: { fontFamily: webFontStack, fontWeight: '300' },
        thin: { fontFamily: webFontStack, fontWeight: '100' },
      },
    },
  }),
  colors: {
    ...MD2LightTheme.colors,
    primary: primarySwatch[500],
    accent: primarySwatch[500],
  },
};

/**
 * Buttons use the swatch as their colour, normal text, a minimum width of 88 and a height of 36.
 * Spread `style` and `contentStyle` onto Paper buttons; pass `dark` to a contained button for a white label.
 */
export const buttonTheme = {
  color: primarySwatch[500],
  style: { minWidth: 88 },
  contentStyle: { minHeight: 48 },
} as const;

/**
 * Paper's MD2 icon buttons (also `Appbar.Action` and `Appbar.BackAction`) sit on a raised white surface
 * unless told otherwise; pass this as their `style` for a flat icon. It also gives the finger at least
 * 48 by 48: a 24 icon's button grows from 40 to 48 and its margin shrinks from 6 to 2, so the icon stays
 * where it was drawn.
 */
export const flatIconButton = {
  backgroundColor: 'transparent',
  elevation: 0,
  minWidth: 48,
  minHeight: 48,
  margin: 2,
} as const;
