import { act, fireEvent, screen } from '@testing-library/react-native';

import { placeCodePrefix } from '../config';
import { calculateDistance } from '../functions/distanceFunctions';
import {
  getListOfPlacesFound,
  placesStoreSettledForTesting,
  resetPlacesStoreForTesting,
  StorageFullError,
} from '../functions/localStoreFunctions';
import type { CameraController } from '../platform/camera/cameraController';
import { createMemoryFileBackend } from '../platform/fileStore/memoryBackend';
import { httpClient } from '../platform/http';
import { locationService } from '../platform/location';
import type { Position } from '../platform/location/types';
import { quizSources } from '../functions/quizFunctions';
import { fix } from '../testing/fakeLocation';
import { renderApp } from '../testing/render';
import { turnablePhone } from '../testing/turnablePhone';
import { QUIZ_PICTURE_LABEL } from '../widgets/showQuizItemWidget';
import {
  ALL_FOUND,
  DETAILS_TITLE,
  NO_MORE_DETAILS,
  NO_MORE_PLACES,
  STORAGE_FULL,
  TOO_FAR,
  TOO_FAR_MS,
} from './quizPage';
import { NO_VALID_PLACE, PLACE_NOT_OPENED } from './qrPage';

import { announce } from '../platform/announce';

jest.mock('../platform/http', () => ({ httpClient: { get: jest.fn() } }));
jest.mock('../platform/location', () => require('../testing/fakeLocation').fakeLocationModule());
jest.mock('../platform/announce', () => ({ announce: jest.fn() }));
jest.mock('../platform/camera/permission', () => ({
  cameraPermission: jest.requireActual('../testing/fakeCamera').grantedPermission,
}));
// The scanner page makes its own controller; the fake preview hands it to the test.
const cameras: CameraController[] = [];
jest.mock('../platform/camera/cameraPreview', () => ({
  CameraPreview: (props: { controller: CameraController }) => {
    cameras.push(props.controller);
    return jest.requireActual('../testing/fakeCamera').FakeCameraPreview(props);
  },
}));

// The bar's duration is not on screen: the messages are recorded as the bar receives them.
const snackbars: { text: string; ms: number }[] = [];
jest.mock('../widgets/messageBarView', () => {
  const view = jest.requireActual('../widgets/messageBarView');
  const React = jest.requireActual('react');
  function RecordingBar(props: { children: string; durationMs: number }) {
    const last = snackbars.at(-1);
    if (last?.text !== props.children || last.ms !== props.durationMs) {
      snackbars.push({ text: props.children, ms: props.durationMs });
    }
    return React.createElement(view.MessageBar, props);
  }
  return { ...view, MessageBar: RecordingBar };
});

const service = locationService as jest.Mocked<typeof locationService>;

type Spot = { title: string; lat: number; long: number; image?: string; link?: string };
const MARKT: Spot = { title: 'Marktplatz', lat: 51.0412, long: 9.8763, link: 'https://m.de/' };
const RATHAUS: Spot = { title: 'Rathaus', lat: 51.0418, long: 9.8771 };
const KIRCHE: Spot = { title: 'Kirche', lat: 51.0406, long: 9.8749 };
const imageOf = (spot: Spot) => spot.image ?? `https://wiskerode.de/pictures/${spot.title}.png`;

function serve(spots: Spot[], extra: Record<string, unknown>[] = []) {
  const json = [
    ...spots.map((s) => ({
      title: s.title,
      image: imageOf(s),
      link: s.link,
      lat: String(s.lat),
      long: String(s.long),
    })),
    ...extra,
  ];
  (httpClient.get as jest.Mock).mockResolvedValue({
    status: 200,
    contentType: 'application/json',
    body: new TextEncoder().encode(JSON.stringify(json)),
  });
}

/** A point due north of the spot at exactly `metres` (whole metres, as the quiz measures). */
function northOf(spot: Spot, metres: number): Position {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 80; i++) {
    const mid = (low + high) / 2;
    if (calculateDistance(spot.lat + mid, spot.long, spot.lat, spot.long) < metres) low = mid;
    else high = mid;
  }
  expect(calculateDistance(spot.lat + high, spot.long, spot.lat, spot.long)).toBe(metres);
  return fix(spot.lat + high, spot.long);
}

/** Positions answered one by one, when the test says so. */
function pendingPositions() {
  const waiting: ((p: Position) => void)[] = [];
  service.getCurrentPosition.mockImplementation(
    () => new Promise<Position>((resolve) => waiting.push(resolve)),
  );
  return {
    count: () => waiting.length,
    answer: (p: Position) => act(async () => waiting.shift()!(p)),
  };
}

const at = (p: Position) => service.getCurrentPosition.mockResolvedValue(p);

let log: jest.SpyInstance;
let backend: ReturnType<typeof createMemoryFileBackend>;

function storeWith(found: string[]) {
  const content: Record<string, unknown> = { places_found: found };
  for (const title of found) content[`place_${title}_distance_found`] = 5.5;
  backend = createMemoryFileBackend({ wiskerheim_places_data: JSON.stringify(content) });
  resetPlacesStoreForTesting(backend);
}

beforeEach(() => {
  jest.clearAllMocks();
  cameras.length = 0;
  snackbars.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  service.isLocationServiceEnabled.mockResolvedValue(true);
  service.checkPermission.mockResolvedValue('whileInUse');
  service.requestPermission.mockResolvedValue('whileInUse');
  at(fix(0, 0));
  storeWith([]);
});
afterEach(async () => {
  await placesStoreSettledForTesting();
  log.mockRestore();
});
const logged = () => log.mock.calls.map((args) => args.join(' '));

async function openQuiz(spots: Spot[], extra: Record<string, unknown>[] = []) {
  serve(spots, extra);
  const { placeProvider } = await renderApp();
  await fireEvent.press(await screen.findByTestId('tab-Rätsel'));
  return placeProvider;
}

/** The address of the picture shown, or null on the end screen. */
async function shownPicture(): Promise<string | null> {
  await screen.findByText(/Gefunden!|Glückwunsch/);
  const picture = screen.queryByTestId('quiz-picture');
  if (!picture) return null;
  const source = picture.props.source;
  return (Array.isArray(source) ? source[0] : source).uri;
}

const spotShown = async (spots: Spot[]) => {
  const uri = await shownPicture();
  return spots.find((s) => imageOf(s) === uri);
};

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** The message showing in the bar with its duration, or null when the bar is empty. */
function bar(): { text: string; ms: number } | null {
  const last = snackbars.at(-1);
  if (!last || !screen.queryByText(last.text)) return null;
  return last;
}

describe('the quiz page', () => {
  it('shows the loading caption, then a picture that gives no title away', async () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const read = backend.read;
    backend.read = async (...args) => (await opened, read(...args));
    await openQuiz([MARKT, RATHAUS], [{ title: 'Ohne Bild', lat: '51', long: '9' }]);
    expect(screen.getByRole('header', { name: 'Rätsel' })).toBeTruthy();
    expect(screen.getByText('Inhalte werden abgerufen...')).toBeTruthy();
    await act(async () => open());
    const spot = await spotShown([MARKT, RATHAUS]);
    expect(spot).toBeDefined();
    expect(screen.getByLabelText(QUIZ_PICTURE_LABEL)).toBeTruthy();
    expect(screen.queryByText(/Marktplatz|Rathaus|Ohne Bild/)).toBeNull();
    for (const label of [
      'Mehr Informationen',
      'Gefunden!',
      'Suchbild in der Nähe',
      'Zufälliges Folgebild',
      'Folgebild per QR',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it.each<[string, Spot[], string[]]>([
    ['no place with a picture', [], []],
    ['every pictured place found', [MARKT, RATHAUS], ['Rathaus', 'Marktplatz']],
  ])('%s: the end message', async (_c, spots, found) => {
    storeWith(found);
    await openQuiz(spots, [{ title: 'Ohne Bild', lat: '51', long: '9' }]);
    expect(await screen.findByText(ALL_FOUND)).toBeTruthy();
    expect(screen.queryByTestId('quiz-picture')).toBeNull();
  });

  it('stays on the loading caption when the store cannot be read', async () => {
    backend = createMemoryFileBackend({ wiskerheim_places_data: '{not json' });
    resetPlacesStoreForTesting(backend);
    await openQuiz([MARKT]);
    await act(async () => undefined);
    expect(screen.getByText('Inhalte werden abgerufen...')).toBeTruthy();
  });

  it('a tap on its own item builds it anew, keeping the earlier found list while loading', async () => {
    await openQuiz([MARKT, RATHAUS, KIRCHE]);
    const seen = new Set([await shownPicture()]);
    const read = jest.spyOn(quizSources, 'getListOfPlacesFound');
    read.mockReturnValue(new Promise(() => undefined));
    for (let i = 0; i < 30 && seen.size < 3; i++) {
      await fireEvent.press(screen.getByTestId('tab-Rätsel'));
      expect(screen.queryByText('Inhalte werden abgerufen...')).toBeNull();
      seen.add(await shownPicture());
    }
    expect(seen.size).toBe(3);
    read.mockRestore();
  });

  it('a turn of the phone keeps the picture; a new list of places builds the page again', async () => {
    const phone = turnablePhone();
    try {
      const spots = Array.from({ length: 8 }, (_, i) => ({ ...KIRCHE, title: `Ort ${i}` }));
      const placeProvider = await openQuiz(spots);
      const first = await shownPicture();
      const reads = jest.spyOn(quizSources, 'getListOfPlacesFound');
      for (let i = 0; i < 10; i++) {
        await phone.turn(i % 2 === 1);
        expect(await shownPicture()).toBe(first);
      }
      // No new build: the found list was not read again.
      expect(reads).not.toHaveBeenCalled();
      await act(async () => placeProvider.setPlaces([...placeProvider.places]));
      expect(reads).toHaveBeenCalledTimes(1);
      reads.mockRestore();
    } finally {
      phone.restore();
    }
  });

  it('never shows a found place first', async () => {
    storeWith(['Marktplatz', 'Kirche']);
    await openQuiz([MARKT, RATHAUS, KIRCHE]);
    expect(await spotShown([MARKT, RATHAUS, KIRCHE])).toBe(RATHAUS);
  });
});

describe('"Gefunden!"', () => {
  it('exactly 100 m away records the find and shows another picture; the last shows the end', async () => {
    await openQuiz([MARKT, RATHAUS]);
    const first = (await spotShown([MARKT, RATHAUS]))!;
    const second = first === MARKT ? RATHAUS : MARKT;
    at(northOf(first, 100));
    await press('Gefunden!');
    expect(await spotShown([MARKT, RATHAUS])).toBe(second);
    expect(await getListOfPlacesFound()).toEqual([first.title]);
    expect(bar()).toBeNull();
    // Only a screen reader hears of the find.
    expect(announce).toHaveBeenLastCalledWith(`Gefunden: ${first.title}. Neues Suchbild.`);

    at(northOf(second, 3));
    await press('Gefunden!');
    expect(await screen.findByText(ALL_FOUND)).toBeTruthy();
    expect(announce).toHaveBeenLastCalledWith(
      `Gefunden: ${second.title}. Alle Orte des Rätsels sind gefunden.`,
    );
    expect(announce).toHaveBeenCalledTimes(2);
    expect(await getListOfPlacesFound()).toEqual([first.title, second.title]);
    await placesStoreSettledForTesting();
    expect(JSON.parse(backend.text('wiskerheim_places_data')!)).toMatchObject({
      [`place_${first.title}_distance_found`]: 100,
    });
  });

  it.each([
    [101, '101.0m'],
    [2700, 'ca. 2 Kilometer'],
  ])('%i m away: the too-far message for 3 s, nothing recorded', async (metres, label) => {
    await openQuiz([MARKT, RATHAUS]);
    const first = (await spotShown([MARKT, RATHAUS]))!;
    at(northOf(first, metres));
    await press('Gefunden!');
    expect(bar()).toEqual({ text: TOO_FAR + label, ms: TOO_FAR_MS });
    expect(announce).not.toHaveBeenCalled();
    expect(await spotShown([MARKT, RATHAUS])).toBe(first);
    expect(await getListOfPlacesFound()).toEqual([]);
  });

  it('two quick presses both check the place of their press; the second record is refused', async () => {
    await openQuiz([MARKT, RATHAUS, KIRCHE]);
    const first = (await spotShown([MARKT, RATHAUS, KIRCHE]))!;
    const positions = pendingPositions();
    await press('Gefunden!');
    await press('Gefunden!');
    expect(positions.count()).toBe(2);
    await positions.answer(northOf(first, 10));
    const next = await spotShown([MARKT, RATHAUS, KIRCHE]);
    expect(next).not.toBe(first);
    await positions.answer(northOf(first, 10));
    expect(await spotShown([MARKT, RATHAUS, KIRCHE])).not.toBe(first);
    expect(await getListOfPlacesFound()).toEqual([first.title]);
    expect(logged()).toContain('addToPlacesFound failed: The place has already been found!');
    expect(bar()).toBeNull();
  });

  it('says so when a find could not be kept in a full browser storage', async () => {
    // Storage shared with other tabs and written in place, with no room left.
    resetPlacesStoreForTesting({
      ...backend,
      updateInPlace: () => {
        throw new StorageFullError();
      },
    });
    await openQuiz([MARKT, RATHAUS, KIRCHE]);
    const first = (await spotShown([MARKT, RATHAUS, KIRCHE]))!;
    at(northOf(first, 10));
    await press('Gefunden!');
    await act(async () => placesStoreSettledForTesting());
    expect(bar()).toEqual({ text: STORAGE_FULL, ms: 2500 });
    expect(await getListOfPlacesFound()).toEqual([]);
  });

  it('with the location service off shows nothing, and so does the nearby picture', async () => {
    service.isLocationServiceEnabled.mockResolvedValue(false);
    await openQuiz([MARKT, RATHAUS, KIRCHE]);
    const first = await spotShown([MARKT, RATHAUS, KIRCHE]);
    await press('Gefunden!');
    await press('Suchbild in der Nähe');
    await act(async () => undefined);
    expect(bar()).toBeNull();
    expect(await spotShown([MARKT, RATHAUS, KIRCHE])).toBe(first);
    expect(service.checkPermission).not.toHaveBeenCalled();
    expect(await getListOfPlacesFound()).toEqual([]);
  });

  it('does nothing more when its position arrives after the page was left', async () => {
    await openQuiz([MARKT, RATHAUS]);
    const first = (await spotShown([MARKT, RATHAUS]))!;
    const positions = pendingPositions();
    await press('Gefunden!');
    await press('Zufälliges Folgebild'); // its wait, too, ends after the switch
    await fireEvent.press(screen.getByTestId('tab-Daten'));
    await positions.answer(northOf(first, 150));
    expect(bar()).toBeNull();
    expect(await getListOfPlacesFound()).toEqual([]);
  });
});

describe('the other actions', () => {
  it('"Zufälliges Folgebild": one eligible place gives the message; two always change', async () => {
    storeWith(['Kirche']);
    await openQuiz([MARKT, RATHAUS, KIRCHE]);
    let shown = await spotShown([MARKT, RATHAUS]);
    for (let i = 0; i < 4; i++) {
      await press('Zufälliges Folgebild');
      const next = await spotShown([MARKT, RATHAUS]);
      expect(next).not.toBe(shown);
      shown = next;
    }
    expect(bar()).toBeNull();

    at(northOf(shown!, 0));
    await press('Gefunden!');
    const last = await spotShown([MARKT, RATHAUS]);
    await press('Zufälliges Folgebild');
    expect(bar()).toEqual({ text: NO_MORE_PLACES, ms: 2500 });
    expect(await spotShown([MARKT, RATHAUS])).toBe(last);
  });

  it('"Zufälliges Folgebild" with two places of the shown title has no other to go to', async () => {
    const twin = { ...MARKT, image: 'https://wiskerode.de/pictures/zwilling.png' };
    await openQuiz([MARKT, twin]);
    const first = await spotShown([MARKT, twin]);
    await press('Zufälliges Folgebild');
    expect(bar()).toEqual({ text: NO_MORE_PLACES, ms: 2500 });
    expect(await spotShown([MARKT, twin])).toBe(first);
  });

  it('"Suchbild in der Nähe" shows the nearest unfound place', async () => {
    storeWith(['Kirche']);
    await openQuiz([MARKT, RATHAUS, KIRCHE]);
    at(northOf(KIRCHE, 1)); // nearer to Kirche, but that one is found
    await press('Suchbild in der Nähe');
    expect(await spotShown([MARKT, RATHAUS, KIRCHE])).toBe(MARKT);
    at(northOf(RATHAUS, 1));
    await press('Suchbild in der Nähe');
    expect(await spotShown([MARKT, RATHAUS, KIRCHE])).toBe(RATHAUS);
  });

  it('"Mehr Informationen" opens the web page, or says there is none', async () => {
    storeWith(['Rathaus']);
    await openQuiz([MARKT, RATHAUS]);
    await press('Mehr Informationen');
    expect((await screen.findByTestId('web-view')).props.source).toEqual({ uri: 'https://m.de/' });
    const titles = screen.container
      .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig')
      .map((node) => node.props.title);
    expect(titles).toContain(DETAILS_TITLE);
    expect(logged()).toContain('Show more details about https://m.de/');
  });

  it('"Mehr Informationen" for a place without link', async () => {
    await openQuiz([RATHAUS]);
    await shownPicture();
    await press('Mehr Informationen');
    expect(bar()).toEqual({ text: NO_MORE_DETAILS, ms: 2500 });
  });
});

describe('"Folgebild per QR"', () => {
  async function scan(code: string) {
    await press('Folgebild per QR');
    expect(await screen.findByText('QR Code scannen')).toBeTruthy();
    await act(async () => cameras.at(-1)!.reportDetection({ text: code }));
    // The scanner closes itself once the handler has completed.
    await screen.findByRole('button', { name: 'Gefunden!' });
    expect(screen.queryByText('QR Code scannen')).toBeNull();
  }

  it('leaving the scanner by its back arrow returns to the same picture', async () => {
    await openQuiz([MARKT, RATHAUS, KIRCHE]);
    const first = await spotShown([MARKT, RATHAUS, KIRCHE]);
    for (let i = 0; i < 6; i++) {
      await press('Folgebild per QR');
      await fireEvent.press(await screen.findByLabelText('Zurück'));
      await screen.findByRole('button', { name: 'Gefunden!' });
      expect(await spotShown([MARKT, RATHAUS, KIRCHE])).toBe(first);
    }
    expect(bar()).toBeNull();
  });

  it.each<[string, string, string | null]>([
    ['an eligible place switches the picture', `${placeCodePrefix}Kirche`, null],
    ['a found place cannot be opened', `${placeCodePrefix}Rathaus`, PLACE_NOT_OPENED],
    ['an escaped title matches nothing', `${placeCodePrefix}Kir%63he`, PLACE_NOT_OPENED],
    ['a foreign code is no valid place', `https://example.org/Kirche`, NO_VALID_PLACE],
  ])('%s', async (_c, code, text) => {
    storeWith(['Rathaus']);
    await openQuiz([MARKT, RATHAUS, KIRCHE]);
    // Until Kirche is shown, the QR code is what changes the picture.
    while ((await spotShown([MARKT, KIRCHE])) === KIRCHE) {
      await press('Zufälliges Folgebild');
    }
    await scan(code);
    if (text === null) {
      expect(bar()).toBeNull();
      expect(await spotShown([MARKT, KIRCHE])).toBe(KIRCHE);
      expect(logged()).toContain(`Showing Place: {TITEL(Kirche), LINK(null)}`);
    } else {
      expect(bar()).toEqual({ text, ms: 2500 });
      expect(await spotShown([MARKT, KIRCHE])).toBe(MARKT);
    }
  });
});
