import * as Font from 'expo-font';
import { useEffect } from 'react';

import { kannadaFontFamily } from './theme';
import { logger } from '../logger';

/** Loads the bundled Kannada font so that the script renders on machines without one. */
export function useAppFonts(): void {
  useEffect(() => {
    Font.loadAsync({ [kannadaFontFamily]: require('../../assets/fonts/NotoSansKannada-Regular.ttf') }).catch(
      (error: unknown) => logger.info(`Could not load the Kannada font: ${String(error)}`),
    );
  }, []);
}
