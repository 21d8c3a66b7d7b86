import * as Font from 'expo-font';
import { useEffect } from 'react';

import { kannadaFontFamily } from './theme';

/** Loads the bundled Kannada font so that the script renders on machines without one. */
export function useAppFonts(): void {
  useEffect(() => {
    Font.loadAsync({ [kannadaFontFamily]: require('../../assets/fonts/NotoSansKannada-Regular.ttf') }).catch(
      (error: unknown) => console.log(`Could not load the Kannada font: ${String(error)}`),
    );
  }, []);
}
