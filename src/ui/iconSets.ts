import createIconSet from '@expo/vector-icons/createIconSet';

import communityFont from '../../assets/fonts/MaterialCommunityIcons-subset.ttf';
import materialFont from '../../assets/fonts/MaterialIcons-subset.ttf';
import { communityGlyphs, materialGlyphs } from './iconGlyphs';

// The two icon sets with the glyphs of the names the app and Paper use, and fonts that hold just those
// glyphs (both made by scripts/generate-icon-glyphs.ts; the complete fonts are hundreds of kilobytes).
// The font family names stay those @expo/vector-icons gives the complete sets.

/** Material icons. */
export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);

/** Material Community icons, the names Paper asks for. */
export const MaterialCommunityIcons = createIconSet(communityGlyphs, 'material-community', communityFont);
