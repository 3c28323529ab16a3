import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { MD3_COLORS } from './md3';

test.each([
  ['light', MD3LightTheme],
  ['dark', MD3DarkTheme],
] as const)('the %s colours are the toolkit theme’s', (scheme, theme) => {
  const { surfaceLevel2, ...plain } = MD3_COLORS[scheme];
  for (const [name, value] of Object.entries(plain)) {
    expect([name, value]).toEqual([name, theme.colors[name as keyof typeof plain]]);
  }
  expect(surfaceLevel2).toBe(theme.colors.elevation.level2);
});
