import { Platform, useColorScheme, type TextStyle } from 'react-native';

// The few Material 3 colours and the type face that the app's own bars draw, as in the toolkit's light and dark
// themes (md3.test.ts compares them): the first screen draws its bars without the
// toolkit, whose theme module would come with it.
const LIGHT = {
  primary: 'rgba(103, 80, 164, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  inverseSurface: 'rgba(49, 48, 51, 1)',
  inverseOnSurface: 'rgba(244, 239, 244, 1)',
  surfaceLevel2: 'rgb(243, 237, 246)',
};
export type Md3Colors = typeof LIGHT;
const DARK: Md3Colors = {
  primary: 'rgba(208, 188, 255, 1)',
  onSurface: 'rgba(230, 225, 229, 1)',
  onSurfaceVariant: 'rgba(202, 196, 208, 1)',
  inverseSurface: 'rgba(230, 225, 229, 1)',
  inverseOnSurface: 'rgba(49, 48, 51, 1)',
  surfaceLevel2: 'rgb(44, 40, 49)',
};
export const MD3_COLORS = { light: LIGHT, dark: DARK } as const;

/** The colours for the system's scheme, which the toolkit's components follow as well. */
export function useMd3Colors(): Md3Colors {
  return useColorScheme() === 'dark' ? DARK : LIGHT;
}

/** The toolkit's Material 3 type face, per platform. */
export const MD3_FONT: TextStyle = Platform.select({
  web: { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif' },
  android: { fontFamily: 'sans-serif' },
  default: { fontFamily: 'System' },
});
