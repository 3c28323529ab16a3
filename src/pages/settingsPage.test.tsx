import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ViewContext } from '../context';
import * as store from '../functions/localStoreFunctions';
import {
  addToPlacesFound,
  placesStoreSettledForTesting,
  resetPlacesStoreForTesting,
} from '../functions/localStoreFunctions';
import { createMemoryFileBackend } from '../platform/fileStore/memoryBackend';
import { glyphMap } from '../platform/icons/glyphMap';
import PaperIcon from '../platform/paperIcon';
import { MessengerScope } from '../widgets/messageBar';
import { SettingsPageWidget } from './settingsPage';
import { SettingsPage } from './settingsPageItem';

// The real swipeable, under a host view that carries its open callback, so a test can report
// a finished swipe the way the gesture does.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const actual = jest.requireActual('react-native-gesture-handler/ReanimatedSwipeable');
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Swipeable = (props: { testID?: string; onSwipeableOpen?: (d: string) => void }) =>
    createElement(
      View,
      { testID: `swipeable-${props.testID}`, onSwipeableOpen: props.onSwipeableOpen },
      createElement(actual.default, props),
    );
  return { ...actual, __esModule: true, default: Swipeable };
});

const FILE = 'wiskerheim_places_data';
const EMPTY =
  'Es wurden bislang keine Orte gefunden. Nutze den Rätsel-Modus um Wiskerode zu erkunden oder den GPS-Modus um bekannte Plätze zu sehen!';
const A_AND_B =
  '{"places_found":["A","B"],"place_A_distance_found":12.0,"place_B_distance_found":48.0}';

let backend: ReturnType<typeof createMemoryFileBackend>;

function useStore(text?: string) {
  backend = createMemoryFileBackend(text === undefined ? {} : { [FILE]: text });
  resetPlacesStoreForTesting(backend);
}

async function storeText(): Promise<unknown> {
  await act(async () => placesStoreSettledForTesting());
  return JSON.parse(backend.text(FILE)!);
}

const inApp = (page: ReactElement) => (
  <SafeAreaProvider>
    <PaperProvider settings={{ icon: PaperIcon }}>
      <MessengerScope>{page}</MessengerScope>
    </PaperProvider>
  </SafeAreaProvider>
);

async function showPage(page: ReactElement = <SettingsPageWidget />) {
  const rendered = await render(inApp(page));
  await act(async () => placesStoreSettledForTesting());
  return rendered;
}

const swipe = (title: string, direction: 'left' | 'right') =>
  act(async () => {
    fireEvent(screen.getByTestId(`swipeable-data-item-${title}`), 'swipeableOpen', direction);
  });

const titles = () =>
  screen
    .queryAllByTestId(/^swipeable-data-item-/)
    .map((el) => el.props.testID.slice('swipeable-data-item-'.length));

const resetButton = () => screen.queryByLabelText('Alle Daten zurücksetzen');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(() => resetPlacesStoreForTesting());

describe('SettingsPageWidget', () => {
  it('shows the title bar without reset and the pin message when nothing was found', async () => {
    useStore();
    await showPage();
    expect(screen.getByText('Daten')).toBeTruthy();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(resetButton()).toBeNull();
  });

  it('lists the entries in the store order with their distance labels', async () => {
    useStore(
      '{"places_found":["A","B","Weit","Ohne"],"place_A_distance_found":12.0,' +
        '"place_B_distance_found":48.0,"place_Weit_distance_found":1500.0}',
    );
    await showPage();
    expect(titles()).toEqual(['A', 'B', 'Weit', 'Ohne']);
    const line = (title: string) =>
      within(screen.getByTestId(`swipeable-data-item-${title}`)).getByText(/^Gemessener Abstand: /)
        .props.children;
    expect(['A', 'B', 'Weit', 'Ohne'].map(line)).toEqual([
      'Gemessener Abstand: 12.0m',
      'Gemessener Abstand: 48.0m',
      'Gemessener Abstand: ca. 1 Kilometer',
      'Gemessener Abstand: -1m',
    ]);
    expect(resetButton()).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('puts the red area with "Entfernen" at the edge the item leaves from', async () => {
    useStore(A_AND_B);
    await showPage();
    const item = within(screen.getByTestId('swipeable-data-item-A'));
    for (const [edge, justifyContent] of [
      ['left', undefined],
      ['right', 'flex-end'],
    ]) {
      const area = item.getByTestId(`removal-${edge}`, { includeHiddenElements: true });
      const style = StyleSheet.flatten(area.props.style);
      expect(style).toMatchObject({
        backgroundColor: '#D32F2F',
        flexDirection: 'row',
        padding: 15,
      });
      expect(style.justifyContent).toBe(justifyContent);
      const word = within(area).getByText('Entfernen', { includeHiddenElements: true });
      expect(StyleSheet.flatten(word.props.style).color).toBe('#FFFFFF');
    }
  });

  it.each(['left', 'right'] as const)(
    'a swipe to the %s removes the entry at once, from the store, and says so',
    async (direction) => {
      useStore(A_AND_B);
      const remove = jest.spyOn(store, 'removePlaceFound');
      await showPage();
      await swipe('A', direction);
      expect(remove).toHaveBeenCalledWith('A');
      expect(titles()).toEqual(['B']);
      expect(screen.getByText('A dismissed')).toBeTruthy();
      expect(resetButton()).toBeTruthy();
      expect(await storeText()).toEqual({
        places_found: ['B'],
        place_B_distance_found: 48,
      });
    },
  );

  it('after the last swipe shows the empty message and drops the reset icon', async () => {
    useStore('{"places_found":["Nur"],"place_Nur_distance_found":7.0}');
    await showPage();
    jest.useFakeTimers();
    await swipe('Nur', 'right');
    expect(titles()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(2400));
    expect(screen.getByText('Nur dismissed')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Nur dismissed')).toBeNull();
    jest.useRealTimers();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(resetButton()).toBeNull();
    expect(await storeText()).toEqual({ places_found: [] });
  });

  it('removes an entry by the accessibility action or its "Entfernen" button, as a swipe does', async () => {
    useStore(
      '{"places_found":["A","B","C"],"place_A_distance_found":12.0,' +
        '"place_B_distance_found":48.0,"place_C_distance_found":3.0}',
    );
    const remove = jest.spyOn(store, 'removePlaceFound');
    await showPage();
    // A screen reader meets each row once, and its button; the swipe areas stay silent.
    const item = screen.getByLabelText('A, Gemessener Abstand: 12.0m');
    expect(screen.queryAllByText('Entfernen')).toHaveLength(0);
    expect(screen.getAllByText('Entfernen', { includeHiddenElements: true })).toHaveLength(6);
    expect(item.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Entfernen' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Entfernen: B' }));
    expect(screen.getByText('B dismissed')).toBeTruthy();
    await act(async () => {
      fireEvent(item, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    });
    await swipe('C', 'left');
    expect(titles()).toEqual([]);
    expect(remove.mock.calls).toEqual([['B'], ['A'], ['C']]);
    expect(await storeText()).toEqual({ places_found: [] });
  });

  it('keeps a swiped entry gone when the store refuses the removal', async () => {
    useStore(A_AND_B);
    jest.spyOn(store, 'removePlaceFound').mockRejectedValueOnce(new Error('refused'));
    await showPage();
    await swipe('A', 'left');
    expect(titles()).toEqual(['B']);
    expect(console.log).toHaveBeenCalledWith('Removing A failed: refused');
  });

  it('"Abbrechen" closes the reset dialog and changes nothing', async () => {
    useStore(A_AND_B);
    const errors = jest.spyOn(console, 'error');
    await showPage();
    await fireEvent.press(resetButton()!);
    expect(console.log).toHaveBeenCalledWith('App-Daten zurücksetzen');
    const dialog = screen.getByTestId('modal-dialog');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props).toMatchObject({ 'aria-modal': true });
    expect(within(dialog).getByText('App-Daten zurücksetzen?').props.nativeID).toBe(
      dialog.props['aria-labelledby'],
    );
    expect(screen.getByLabelText('Dialog schließen', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('Abbrechen'));
    await waitFor(() => expect(screen.queryByText('App-Daten zurücksetzen?')).toBeNull());
    expect(titles()).toEqual(['A', 'B']);
    expect(await storeText()).toEqual(JSON.parse(A_AND_B));
    // The action row hands its look to the buttons themselves, not to a wrapper around them.
    expect(errors.mock.calls.filter(([text]) => /Invalid prop/.test(String(text)))).toEqual([]);
  });

  it('the reset removes every entry in order from list and store, without a message', async () => {
    useStore(
      '{"places_found":["A","B","C"],"other":true,"place_A_distance_found":12.0,' +
        '"place_B_distance_found":48.0,"place_C_distance_found":3.0}',
    );
    const remove = jest.spyOn(store, 'removePlaceFound');
    await showPage();
    await fireEvent.press(resetButton()!);
    expect(
      screen.getByText(
        'Sind Sie sich sicher, dass Sie alle App-Daten löschen möchten? Alternativ können sie einzelne Einträge zur Seite wegwischen um diese zu entfernen.',
      ),
    ).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => within(b).queryByText(/./));
    const labels = buttons.map((t) => t?.props.children).filter(Boolean);
    expect(labels.slice(-2)).toEqual(['Abbrechen', 'Alle Daten löschen!']);
    await fireEvent.press(screen.getByText('Alle Daten löschen!'));
    expect(remove.mock.calls).toEqual([['A'], ['B'], ['C']]);
    await waitFor(() => expect(screen.queryByText('App-Daten zurücksetzen?')).toBeNull());
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(resetButton()).toBeNull();
    expect(screen.queryByText(/dismissed/)).toBeNull();
    // Only the found places' keys go; anything else in the store stays.
    expect(await storeText()).toEqual({ places_found: [], other: true });
  });

  it('the reset ends the "dismissed" messages of earlier swipes, shown and queued', async () => {
    useStore(
      '{"places_found":["A","B","C"],"place_A_distance_found":12.0,' +
        '"place_B_distance_found":48.0,"place_C_distance_found":3.0}',
    );
    await showPage();
    jest.useFakeTimers();
    await swipe('A', 'left');
    await swipe('B', 'right');
    expect(screen.getByText('A dismissed')).toBeTruthy();
    await fireEvent.press(resetButton()!);
    await fireEvent.press(screen.getByText('Alle Daten löschen!'));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(screen.queryByText(/dismissed/)).toBeNull();
    // The bar still takes the next message.
    await act(async () => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('draws the reset as a "delete all" icon, not a clock that reads as history', async () => {
    useStore(A_AND_B);
    await showPage();
    const glyph = String.fromCodePoint(glyphMap['delete-sweep']);
    expect(within(resetButton()!).getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
  });

  it('stays an empty area without title bar when the store cannot be read', async () => {
    useStore('{not json');
    await showPage();
    expect(screen.getByTestId('data-loading')).toBeTruthy();
    expect(screen.queryByText('Daten')).toBeNull();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('shows nothing until the entries arrive', async () => {
    useStore(A_AND_B);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const load = store.localPlaceFoundEntries;
    jest.spyOn(store, 'localPlaceFoundEntries').mockImplementation(() => gate.then(load));
    await render(inApp(<SettingsPageWidget />));
    expect(screen.queryByText('Daten')).toBeNull();
    await act(async () => release());
    expect(titles()).toEqual(['A', 'B']);
  });

  it('loads the store afresh at every build of the page, a new find listed last', async () => {
    useStore(A_AND_B);
    const page = new SettingsPage();
    const context = {} as ViewContext;
    const { rerender } = await showPage(page.buildPage(context));
    await swipe('A', 'right');
    await act(async () => {
      await addToPlacesFound('C', 30);
    });
    expect(titles()).toEqual(['B']);
    await rerender(inApp(page.buildPage(context)));
    await act(async () => placesStoreSettledForTesting());
    expect(titles()).toEqual(['B', 'C']);
    expect(screen.getByText('Gemessener Abstand: 30.0m')).toBeTruthy();
  });
});
