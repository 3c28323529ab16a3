import type { ReactElement } from 'react';

import type { ViewContext } from '../context';
import type { IconName } from '../platform/icons';

export type { IconName } from '../platform/icons';

export type BottomNavigationBarItem = { label: string; icon: IconName };

/** Describes one page of the shell: how to build its view and its item in the bottom bar. */
export abstract class PageItem {
  /** A fresh view of the page on every call. */
  abstract buildPage(context: ViewContext): ReactElement;

  buildBottomNavigationBarItem(_context: ViewContext): BottomNavigationBarItem | null {
    return null;
  }

  buildFloatingActionButton(_context: ViewContext): ReactElement | null {
    return null;
  }
}
