import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useViewContext } from '../context';
import { loadWhenIdle, preloadLazyViews, whenPainted } from '../widgets/lazyView';
import { downloadCodeReader } from '../platform/camera/zxing';
import { pressOnSpace } from '../widgets/keys';
import { GPSPage } from './gpsPage';
import type { BottomNavigationBarItem, PageItem } from './page';
import { QRPage } from './qrPage';
import { QuizPage } from './quizPageItem';
import { SettingsPage } from './settingsPageItem';
import { WelcomePage } from './welcomePage';
import { AppIcon } from '../platform/icons';
import { startAddress } from '../platform/startAddress/startAddress';
import { placeCodePrefix } from '../config';
import { qrCodeOutcome } from '../functions/qrCodeFunctions';
import { takeBootTab } from '../platform/boot';
import { tabLabelLook } from './tabLook';

// The scanner's code and the code reader come first when idle, and the other pages' code only
// after them: the reader's wasm is the largest download of all, and a code should be read as
// soon as the camera shows it. Asked for here, since the scanner's module runs only when a
// scanner first shows.
loadWhenIdle(
  () => import('../platform/camera/cameraPreview').then((module) => module.codeReaderReady),
  true,
);

/**
 * The pages of the shell. A bar position is used as the index into this list, which is right
 * only because the one page without a bar item (the welcome page) comes last.
 */
export const pages: readonly PageItem[] = Object.freeze([
  new GPSPage(),
  new QRPage(),
  new QuizPage(),
  new SettingsPage(),
  new WelcomePage(),
]);

export const WELCOME_INDEX = 4;
const QR_INDEX = pages.findIndex((page) => page instanceof QRPage);
const QUIZ_INDEX = pages.findIndex((page) => page instanceof QuizPage);
export { SELECTED_COLOR, UNSELECTED_COLOR } from './tabLook';
export const BAR_NAME = 'Seiten';
const BAR_HEIGHT = 56;
const ICON_SIZE = 24;

export function PagesWidget() {
  const context = useViewContext();
  // A code handed to the web app at start opens the QR page, which takes it as a scan; a quiz
  // place's code opens the quiz, which takes it as "Folgebild per QR" does.
  const [startCode] = useState(() => startAddress.handedOverCode());
  const [startIndex] = useState(() =>
    startCode === null
      ? WELCOME_INDEX
      : qrCodeOutcome(context.placeProvider.places, startCode, placeCodePrefix).kind === 'quiz'
        ? QUIZ_INDEX
        : QR_INDEX,
  );
  const [selectedIndex, setSelectedIndex] = useState(startIndex);
  const [showingWelcome, setShowingWelcome] = useState(startCode === null);
  // A tap on the current item still builds the shell again.
  const [builds, setBuilds] = useState(0);
  const insets = useSafeAreaInsets();

  const _setIndex = (index: number) => {
    setSelectedIndex(index);
    setShowingWelcome(false);
    setBuilds((n) => n + 1);
  };

  // Built on a tap of the bar only (a page that observes the places builds itself again on a
  // new list): other renders of the shell, such as new insets on a turn of the phone, keep the
  // page's view as it is, since React skips an element it has seen before.
  const page = useMemo(
    () =>
      builds === 0 && startCode !== null
        ? (pages[startIndex] as QRPage | QuizPage).buildPage(context, startCode)
        : pages[selectedIndex]!.buildPage(context),
    [selectedIndex, builds, context, startCode, startIndex],
  );
  // Taken once: a reload, or a way back through the history, starts plainly.
  useEffect(() => startAddress.forgetHandedOverCode(), []);
  const items = pages
    .map((descriptor) => descriptor.buildBottomNavigationBarItem(context))
    .filter((item): item is BottomNavigationBarItem => item !== null);
  const currentIndex = showingWelcome ? 0 : selectedIndex;

  // A tab chosen on the welcome page that the web's boot script showed, before this script
  // ran: the page is back as pre-rendered for the hydration (which renders the welcome page),
  // and the tab opens right after it, before the browser paints again.
  const [bootTab] = useState(takeBootTab);
  useLayoutEffect(() => {
    const index = items.findIndex((item) => item.label === bootTab);
    // Set after the first render on purpose: the hydration must render what the build did.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (index >= 0) _setIndex(index);
    // Once, on the first render's commit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the first page has been drawn, the other pages' code and the code reader's wasm (the
  // largest download) come while the app is idle: before, they would slow the first screen.
  // (Where the boot script showed the welcome page, the wasm is on its way already.)
  useEffect(
    () =>
      whenPainted(() => {
        void downloadCodeReader();
        void preloadLazyViews();
      }),
    [],
  );

  const { messenger } = context;
  const barHeight = BAR_HEIGHT + insets.bottom;
  useEffect(() => {
    messenger.setBottomInset(barHeight);
    return () => messenger.setBottomInset(0);
  }, [messenger, barHeight]);

  // The browser tab's title names the page shown; the welcome page is the app itself.
  const { navigation } = context;
  const pageTitle = showingWelcome ? undefined : items[selectedIndex]?.label;
  useEffect(() => {
    navigation.setOptions({ title: pageTitle });
  }, [navigation, pageTitle]);

  return (
    <View style={styles.shell}>
      {/* Keyed by page, so choosing another page discards the old view with all its state. */}
      <View style={styles.page} key={selectedIndex} role="main" testID="shell-page">
        {page}
      </View>
      <View role="navigation" aria-label={BAR_NAME}>
        <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
          {items.map((item, position) => {
            const current = position === currentIndex;
            // No item is current while the welcome page shows, though GPS is marked.
            const selected = current && !showingWelcome;
            const { color, fontSize } = tabLabelLook(current, selected);
            const press = () => _setIndex(position);
            return (
              <Pressable
                key={item.label}
                style={styles.item}
                onPress={press}
                {...pressOnSpace(press)}
                accessibilityRole="tab"
                accessibilityLabel={item.label}
                aria-selected={selected}
                testID={`tab-${item.label}`}
                android_ripple={{ borderless: true }}
              >
                <AppIcon
                  name={item.icon}
                  size={ICON_SIZE}
                  color={color}
                  // Its box from the first render on: the page pre-rendered for the web has
                  // no glyphs yet (they come with the app's script), and the labels stay put.
                  style={styles.icon}
                  aria-hidden
                  testID={`tab-icon-${item.label}`}
                />
                <Text
                  style={[styles.label, { color, fontSize }]}
                  testID={`tab-label-${item.label}`}
                >
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    elevation: 8,
  },
  item: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE, textAlign: 'center' },
  label: { marginTop: 2 },
});
