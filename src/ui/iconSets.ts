import createIconSet from '@expo/vector-icons/createIconSet';
import communityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { communityGlyphs, materialGlyphs } from './iconGlyphs';

// The two icon sets with the glyphs of the names the app and Paper use (the whole tables are hundreds of
// kilobytes). The font names are those of the complete sets, so a font either of them loaded serves both.

/** Material icons. */
export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);

/** Material Community icons, the names Paper asks for. */
export const MaterialCommunityIcons = createIconSet(communityGlyphs, 'material-community', communityFont);
