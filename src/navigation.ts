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

export type ScreenName = keyof RootStackParamList;

/** A page without params is named alone. */
type NavigateArgs<Name extends ScreenName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

/**
 * The stack as a page's views use it: on the phones React Navigation's stack, on the web the
 * app's own (src/platform/stack), which give the same operations.
 */
export type AppNavigation = {
  /** Pushes the page; when it is already on top, it gets the new params instead. */
  navigate<Name extends ScreenName>(...args: NavigateArgs<Name>): void;
  /** Closes the page this navigation belongs to. */
  goBack(): void;
  /** The page's title, which names the browser tab while the page is on top. */
  setOptions(options: { title?: string }): void;
  /** Whether the page is the one on top of the stack. */
  isFocused(): boolean;
};

/** What either stack hands a page's view. */
export type ScreenProps<Name extends ScreenName> = {
  route: { key: string; name: Name; params: RootStackParamList[Name] };
  navigation: AppNavigation;
};
