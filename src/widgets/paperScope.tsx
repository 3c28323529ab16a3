import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo, useColorScheme } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, ThemeProvider } from 'react-native-paper';

/**
 * The toolkit's theme for the views inside, as its provider sets it: the system's light or
 * dark scheme, and no animation where the system asks for reduced motion. (Its icons are the
 * app's without a setting: metro.config.js hands the toolkit's icon module the app's font.)
 * It sits around the views that use the toolkit (in their own chunks), so the
 * first screen's script goes without the toolkit's theme; the toolkit's portals (dialogs) show
 * in the app's one portal host, with this theme.
 */
export function PaperScope({ children }: { children: ReactNode }) {
  const dark = useColorScheme() === 'dark';
  const [reduceMotion, setReduceMotion] = useState(false);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((on) => live && setReduceMotion(on));
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  const theme = useMemo(() => {
    const base = dark ? MD3DarkTheme : MD3LightTheme;
    return { ...base, animation: { ...base.animation, scale: reduceMotion ? 0 : 1 } };
  }, [dark, reduceMotion]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
