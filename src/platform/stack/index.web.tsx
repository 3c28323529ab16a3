import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation, ScreenName, ScreenProps } from '../../navigation';
import { MainLandmark } from './page';
import { PageHeader, STACK_COLORS } from './pageHeader.web';
import { FrameLoadCheck, useBackClosesPage } from './pageHistory.web';
import type { AppStackProps, ScreenConfig, StackScreens } from './types';

export type { AppStackProps, StackScreens } from './types';

// The web's stack: what the app uses of React Navigation's, in a few KB instead of its ~40 KB
// of compressed script in the first download. The phones keep React Navigation (index.tsx).

type Options = { title?: string };
type Entry = {
  readonly key: string;
  readonly name: ScreenName;
  readonly params: unknown;
  /** What the page has set itself (`setOptions`). */
  readonly options: Options;
  /** What had the keyboard focus when the page was pushed: it gets it back when it closes. */
  readonly opener?: unknown;
};

const HOME: Entry = { key: 'Home', name: 'Home', params: undefined, options: {} };

/** The stack's pages, bottom first, changed at once by the operations (as React Navigation's). */
export class StackState {
  private entries: readonly Entry[] = [HOME];
  private readonly listeners = new Set<() => void>();
  private readonly navigations = new Map<string, AppNavigation>();
  private pushes = 0;

  readonly snapshot = (): readonly Entry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The operations as the page `key` calls them; the same object for as long as it is open. */
  navigation(key: string): AppNavigation {
    let navigation = this.navigations.get(key);
    if (navigation === undefined) {
      navigation = {
        navigate: (name: ScreenName, params?: unknown) => this.navigate(name, params),
        goBack: () => this.goBack(key),
        setOptions: (options) => this.setOptions(key, options),
        isFocused: () => this.entries[this.entries.length - 1]?.key === key,
      };
      this.navigations.set(key, navigation);
    }
    return navigation;
  }

  private navigate(name: ScreenName, params: unknown): void {
    const top = this.entries[this.entries.length - 1]!;
    if (top.name === name) {
      this.set([...this.entries.slice(0, -1), { ...top, params }]);
      return;
    }
    this.pushes += 1;
    const key = `${name}-${this.pushes}`;
    this.set([...this.entries, { key, name, params, options: {}, opener: focusedElement() }]);
  }

  /** Closes the page `key` and any above it; the first page stays. */
  private goBack(key: string): void {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index <= 0) return;
    for (const entry of this.entries.slice(index)) this.navigations.delete(entry.key);
    this.set(this.entries.slice(0, index));
  }

  private setOptions(key: string, options: Options): void {
    const index = this.entries.findIndex((entry) => entry.key === key);
    const entry = this.entries[index];
    if (entry === undefined || entry.options.title === options.title) return;
    const entries = [...this.entries];
    entries[index] = { ...entry, options: { ...entry.options, ...options } };
    this.set(entries);
  }

  private set(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}

const focusedElement = (): unknown =>
  typeof document === 'undefined' ? undefined : document.activeElement;

/** Back on the page below: the element that opened the closed page, if the focus was lost. */
function giveFocusBack(opener: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(opener instanceof HTMLElement)) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body && active.isConnected) return;
  if (opener.isConnected) opener.focus();
}

function titleOf(entry: Entry, screens: StackScreens): string | undefined {
  const { title } = screens[entry.name] as ScreenConfig<ScreenName>;
  return (
    entry.options.title ?? (typeof title === 'function' ? title(entry.params as never) : title)
  );
}

const NavigationContext = createContext<AppNavigation | undefined>(undefined);

/** The stack as seen from the page a view is on. */
export function useAppNavigation(): AppNavigation {
  const navigation = useContext(NavigationContext);
  if (navigation === undefined) throw new Error('useAppNavigation outside the app stack');
  return navigation;
}

/** Like `useAppNavigation`, but none outside a stack (a view shown on its own, in a test). */
export function useStackNavigation(): AppNavigation | undefined {
  return useContext(NavigationContext);
}

/** The one navigation stack, its first page under all others. */
export function AppStack({ screens, documentTitle }: AppStackProps) {
  const [state] = useState(() => new StackState());
  const entries = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  const top = entries[entries.length - 1]!;
  const tabTitle = documentTitle?.({ title: titleOf(top, screens) });
  useEffect(() => {
    if (tabTitle !== undefined) document.title = tabTitle;
  }, [tabTitle]);

  return (
    <View style={styles.stack}>
      {entries.map((entry, index) => (
        <Page
          key={entry.key}
          entry={entry}
          config={screens[entry.name] as ScreenConfig<ScreenName>}
          title={titleOf(entry, screens)}
          navigation={state.navigation(entry.key)}
          pushed={index > 0}
          focused={entry === top}
        />
      ))}
    </View>
  );
}

type PageProps = {
  entry: Entry;
  config: ScreenConfig<ScreenName>;
  title: string | undefined;
  navigation: AppNavigation;
  pushed: boolean;
  focused: boolean;
};

/** A page takes the whole stack; those below the top one stay as they are, out of sight. */
const Page = memo(function Page({ entry, config, title, navigation, pushed, focused }: PageProps) {
  const { key, name, params } = entry;
  const route = useMemo(() => ({ key, name, params }), [key, name, params]);
  const Screen = config.component as ComponentType<ScreenProps<ScreenName>>;
  // The same element while only the focus changes: the page's view is not built again.
  const screen = useMemo(
    () => <Screen route={route as ScreenProps<ScreenName>['route']} navigation={navigation} />,
    [Screen, route, navigation],
  );
  return (
    <NavigationContext.Provider value={navigation}>
      <View
        style={[StyleSheet.absoluteFill, styles.page, !focused && styles.hidden]}
        aria-hidden={!focused}
      >
        {pushed ? (
          <PushedPage
            opener={entry.opener}
            header={config.header ? (title ?? name) : undefined}
            navigation={navigation}
            focused={focused}
          >
            {screen}
          </PushedPage>
        ) : (
          screen
        )}
      </View>
    </NavigationContext.Provider>
  );
});

function PushedPage({
  opener,
  header,
  navigation,
  focused,
  children,
}: {
  opener: unknown;
  header: string | undefined;
  navigation: AppNavigation;
  focused: boolean;
  children: React.ReactNode;
}) {
  const frameLoaded = useBackClosesPage(navigation.goBack, !focused);
  useEffect(() => () => giveFocusBack(opener), [opener]);
  return (
    <>
      {header !== undefined ? <PageHeader title={header} onBack={navigation.goBack} /> : null}
      <View style={styles.content}>
        <FrameLoadCheck.Provider value={frameLoaded}>
          <MainLandmark>{children}</MainLandmark>
        </FrameLoadCheck.Provider>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { backgroundColor: STACK_COLORS.background },
  hidden: { display: 'none' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
