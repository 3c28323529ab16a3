import type { NavigationProp } from '@react-navigation/native';

/** The two statements a public body's app carries; each is a page pushed over the shell. */
export type StatementKind = 'accessibility' | 'privacy';

/** The pages of the one navigation stack and what each is given when pushed. */
export type RootStackParamList = {
  Home: undefined;
  WebView: { link: string; title: string };
  /** The quiz's full-screen scanner; the handler is looked up by id (params stay plain data). */
  QrScan: { scanId: string };
  /** The accessibility statement or the privacy page. */
  Statement: { kind: StatementKind };
};

/** The stack as operations started from a view push onto it. */
export type AppNavigation = NavigationProp<RootStackParamList>;
