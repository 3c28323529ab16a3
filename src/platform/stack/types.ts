import type { ComponentType, ReactNode } from 'react';

import type { RootStackParamList, ScreenName, ScreenProps } from '../../navigation';

/** One page of the stack. */
export type ScreenConfig<Name extends ScreenName> = {
  component: ComponentType<ScreenProps<Name>>;
  /** The page's title: its top bar's text and the browser tab's name. */
  title?: string | ((params: RootStackParamList[Name]) => string);
  /** A top bar with the title and the back arrow; without it the page draws its own. */
  header?: boolean;
};

export type StackScreens = {
  /** The first page: under all others, never closed, untitled unless it sets a title itself. */
  Home: { component: () => ReactNode };
} & { [Name in Exclude<ScreenName, 'Home'>]: ScreenConfig<Name> };

export type AppStackProps = {
  screens: StackScreens;
  /** The browser tab's name for the top page's title; none: the stack leaves the tab's name. */
  documentTitle?: (options: { title?: string }) => string;
};
