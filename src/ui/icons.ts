import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, type FontResource } from 'expo-font';

import { IONICONS_GLYPHS, MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './iconGlyphs';

// The icon library's family names, with only the glyphs the app names and fonts cut to those
// glyphs (scripts/icon-glyphs.mjs), so neither the bundle nor the download carries a whole family.
// The web and Android load the same files. An icon draws nothing until its font is there (the
// library waits for it), so a browser's fallback glyph would only flash a box: "block".

// The library hands its font argument to expo-font's loadAsync as it is, which takes a resource
// with a display too; the library's type names only the module id.
const font = (uri: number): number =>
  ({ uri, display: FontDisplay.BLOCK }) satisfies FontResource as never;

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  font(require('../../assets/fonts/icons/MaterialIcons.ttf')),
);

export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  'material-community',
  font(require('../../assets/fonts/icons/MaterialCommunityIcons.ttf')),
);

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  font(require('../../assets/fonts/icons/Ionicons.ttf')),
);
