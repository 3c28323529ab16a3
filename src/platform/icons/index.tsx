import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay } from 'expo-font';

import { glyphMap } from './glyphMap';

export type IconName = keyof typeof glyphMap;

/**
 * The app's icons: MaterialIcons glyphs from a font of just the ones the app draws (a few KB
 * instead of 357 KB; scripts/subset-icons.mjs makes it). An icon stays empty until the font
 * is there; the font never holds back any text.
 */
// The font source goes to expo-font as it is, which also takes a display (typed narrower here).
const font = { uri: require('../../../assets/fonts/app-icons.ttf'), display: FontDisplay.SWAP };
export const AppIcon = createIconSet(glyphMap, 'app-icons', font as unknown as number);
