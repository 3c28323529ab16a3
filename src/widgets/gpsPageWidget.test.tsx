import { act, fireEvent, screen } from '@testing-library/react-native';

import { openWebView } from '../functions/webViewFunction';
import { Place } from '../models/place';
import { httpClient } from '../platform/http';
import type { HttpResponse } from '../platform/http/types';
import { locationService } from '../platform/location';
import type { LocationPermission, Position } from '../platform/location/types';
import { fix } from '../testing/fakeLocation';
import { renderApp } from '../testing/render';
import { LOCATION_REFUSED_TEXT, MAP_SETTINGS } from './gpsPageWidget';
import type { MapMarker } from './map/mapTypes';

jest.mock('../platform/http', () => ({ httpClient: { get: jest.fn() } }));
jest.mock('../platform/location', () => require('../testing/fakeLocation').fakeLocationModule());
jest.mock('../functions/webViewFunction', () => ({ openWebView: jest.fn() }));
// The Leaflet map runs in a browser; here it shows its markers and keeps its last props.
jest.mock('./map/leafletMap', () => {
  const { Text, View } = require('react-native');
  function LeafletMap(props: { markers: MapMarker[] }) {
    LeafletMap.props.push(props);
    return (
      <View testID="map">
        {props.markers.map((m) => (
          <Text key={m.key} testID={`marker-${m.key}`}>{`${m.label} ${m.lat} ${m.long}`}</Text>
        ))}
      </View>
    );
  }
  LeafletMap.props = [] as unknown[];
  return { __esModule: true, default: LeafletMap };
});

type MapProps = {
  settings: typeof MAP_SETTINGS;
  markers: MapMarker[];
  onMarkerTap: (index: number, title: string) => Promise<void>;
};
const mapProps = (jest.requireMock('./map/leafletMap').default as { props: MapProps[] }).props;
const lastMap = () => mapProps[mapProps.length - 1]!;
const shownMarkers = () => lastMap().markers.map((m) => `${m.label} ${m.lat} ${m.long}`);

const location = locationService as jest.Mocked<typeof locationService>;
const get = httpClient.get as jest.Mock<Promise<HttpResponse>, [string, number]>;

const doc = [
  {
    title: 'Markt',
    link: 'https://w/markt',
    gps: 'yes',
    category: 'sight',
    lat: '51.1',
    long: '9.1',
  },
  { title: 'Ohne Link', gps: 'yes', lat: '51.2', long: '9.2' },
  { title: 'Nur Quiz', link: 'https://w/quiz', gps: 'no', lat: '51.3', long: '9.3' },
  { title: 'Kirche', link: 'https://w/kirche', gps: 'yes', lat: '51.4', long: '9.4' },
];

async function openMap() {
  get.mockResolvedValue({
    status: 200,
    contentType: 'application/json',
    body: new TextEncoder().encode(JSON.stringify(doc)),
  });
  const app = await renderApp();
  await fireEvent.press(await screen.findByRole('tab', { name: 'GPS' }));
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  return app;
}

/** A permission answer the test gives when it likes. */
function later<T>() {
  let give!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (give = resolve));
  return { promise, give };
}

beforeEach(() => {
  jest.clearAllMocks();
  mapProps.length = 0;
});

describe('GPSPageWidget', () => {
  it('subscribes once granted; each update moves the own marker, placed first', async () => {
    location.checkPermission.mockResolvedValue('whileInUse');
    const remove = jest.fn();
    let send!: (p: Position) => void;
    location.watchPosition.mockImplementation(async (onPosition) => {
      send = onPosition;
      return { remove };
    });
    const { placeProvider } = await openMap();

    expect(screen.getByRole('header', { name: 'GPS' })).toBeTruthy();
    expect(location.requestPermission).not.toHaveBeenCalled();
    expect(location.watchPosition).toHaveBeenCalledTimes(1);
    expect(lastMap().settings).toMatchObject({ zoom: 14.5, minZoom: 5, maxZoom: 17 });
    // No own marker before the first position.
    expect(shownMarkers()).toEqual(['Markt 51.1 9.1', 'Kirche 51.4 9.4']);

    await act(async () => send(fix(51.05, 9.88)));
    expect(shownMarkers()).toEqual([
      'Eigene Position 51.05 9.88',
      'Markt 51.1 9.1',
      'Kirche 51.4 9.4',
    ]);
    await act(async () => {
      send(fix(51.06, 9.89));
      send(fix(51.07, 9.9));
    });
    expect(lastMap().markers[0]).toMatchObject({ own: true, lat: 51.07, long: 9.9 });

    // A new list reaches the map; the own position stays where it was.
    const next = [{ title: 'Neu', link: 'https://w/neu', gps: 'yes', lat: '50', long: '9' }];
    await act(async () => placeProvider.setPlaces(next.map((p) => Place.fromJson(p))));
    expect(shownMarkers()).toEqual(['Eigene Position 51.07 9.9', 'Neu 50 9']);
    expect(new Set(mapProps.map((p) => p.settings)).size).toBe(1);
    expect(remove).not.toHaveBeenCalled();
  });

  it('a tap prints the title and opens the place page; a stale index opens nothing', async () => {
    location.checkPermission.mockResolvedValue('deniedForever');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openMap();
    await act(async () => lastMap().onMarkerTap(1, 'Kirche'));
    expect(log).toHaveBeenCalledWith('Kirche');
    expect(openWebView).toHaveBeenCalledTimes(1);
    expect(openWebView).toHaveBeenCalledWith(
      expect.objectContaining({ navigation: expect.anything() }),
      'https://w/kirche',
      'Kirche',
    );
    await act(async () => lastMap().onMarkerTap(1, 'Markt'));
    await act(async () => lastMap().onMarkerTap(7, 'Kirche'));
    expect(openWebView).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it.each<[string, LocationPermission, LocationPermission | null]>([
    ['denied, then refused in the dialogue', 'denied', 'denied'],
    ['denied, then denied for ever in the dialogue', 'denied', 'deniedForever'],
    ['denied for ever: no dialogue', 'deniedForever', null],
  ])('%s: the message, no subscription', async (_name, checked, requested) => {
    location.checkPermission.mockResolvedValue(checked);
    if (requested) location.requestPermission.mockResolvedValue(requested);
    await openMap();
    expect(await screen.findByText(LOCATION_REFUSED_TEXT)).toBeTruthy();
    expect(location.requestPermission).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(location.watchPosition).not.toHaveBeenCalled();
    expect(lastMap().markers.map((m) => m.label)).toEqual(['Markt', 'Kirche']);
  });

  it.each([
    ['asking', () => location.checkPermission.mockRejectedValue(new Error('off'))],
    [
      'subscribing',
      () => {
        location.checkPermission.mockResolvedValue('whileInUse');
        location.watchPosition.mockRejectedValue(new Error('off'));
      },
    ],
  ])('a location service error while %s is not shown and not retried', async (_name, arrange) => {
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openMap();
    expect(log).toHaveBeenCalledWith('Location failed: Error: off');
    expect(screen.queryByText(LOCATION_REFUSED_TEXT)).toBeNull();
    expect(location.checkPermission).toHaveBeenCalledTimes(1);
    expect(lastMap().markers.map((m) => m.label)).toEqual(['Markt', 'Kirche']);
    log.mockRestore();
  });

  it('granted in the dialogue subscribes', async () => {
    location.checkPermission.mockResolvedValue('denied');
    location.requestPermission.mockResolvedValue('always');
    location.watchPosition.mockResolvedValue({ remove: jest.fn() });
    await openMap();
    expect(location.watchPosition).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(LOCATION_REFUSED_TEXT)).toBeNull();
  });

  it('cancels the subscription when the view goes away', async () => {
    location.checkPermission.mockResolvedValue('whileInUse');
    const remove = jest.fn();
    location.watchPosition.mockResolvedValue({ remove });
    const { unmount } = await openMap();
    expect(remove).not.toHaveBeenCalled();
    await act(async () => unmount());
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('a permission answer after the view has gone subscribes nothing', async () => {
    const answer = later<LocationPermission>();
    location.checkPermission.mockResolvedValue('denied');
    location.requestPermission.mockReturnValue(answer.promise);
    const { unmount } = await openMap();
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
    await act(async () => unmount());
    await act(async () => answer.give('whileInUse'));
    expect(location.watchPosition).not.toHaveBeenCalled();
  });

  it('a subscription that completes after the view has gone is cancelled at once', async () => {
    location.checkPermission.mockResolvedValue('whileInUse');
    const subscribed = later<{ remove: () => void }>();
    location.watchPosition.mockReturnValue(subscribed.promise);
    const { unmount } = await openMap();
    await act(async () => unmount());
    const remove = jest.fn();
    await act(async () => subscribed.give({ remove }));
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the map’s places as a list', () => {
  const entries = () =>
    screen.queryAllByTestId(/^place-list-\d+$/).map((entry) => entry.props.accessibilityLabel);

  it('lists the map’s places with category in words, and the distance once the map knows where it is', async () => {
    location.checkPermission.mockResolvedValue('whileInUse');
    let send!: (p: Position) => void;
    location.watchPosition.mockImplementation(async (onPosition) => {
      send = onPosition;
      return { remove: jest.fn() };
    });
    await openMap();
    const mapTab = screen.getByRole('tab', { name: 'Karte' });
    const listTab = screen.getByRole('tab', { name: 'Liste' });
    expect(mapTab).toBeSelected();
    expect(listTab).not.toBeSelected();
    expect(screen.queryByTestId('place-list')).toBeNull();

    await fireEvent.press(listTab);
    expect(screen.getByRole('tab', { name: 'Liste' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Karte' })).not.toBeSelected();
    // The places with a marker only, in the map's order; no position yet, so no distance.
    expect(entries()).toEqual(['Markt, Sehenswürdigkeit', 'Kirche, ohne Kategorie']);
    for (const entry of screen.getAllByTestId(/^place-list-\d+$/)) {
      expect(entry.props.accessibilityRole ?? entry.props.role).toBe('button');
      expect(entry.props.accessibilityHint).toBe('Öffnet die Seite des Ortes');
    }

    await act(async () => send(fix(51.1, 9.1)));
    expect(entries()).toEqual([
      'Markt, Sehenswürdigkeit, Entfernung: 0.0m',
      'Kirche, ohne Kategorie, Entfernung: ca. 39 Kilometer',
    ]);

    // A tap prints the title, as a marker's does.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByTestId('place-list-1'));
    expect(log).toHaveBeenCalledWith('Kirche');
    log.mockRestore();
    expect(openWebView).toHaveBeenCalledWith(
      expect.objectContaining({ navigation: expect.anything() }),
      'https://w/kirche',
      'Kirche',
    );
  });

  it('the map stays underneath, hidden from screen readers, and comes back as it was', async () => {
    location.checkPermission.mockResolvedValue('deniedForever');
    await openMap();
    const renders = mapProps.length;
    await fireEvent.press(screen.getByRole('tab', { name: 'Liste' }));
    // Not built anew: the same map view, its state kept, out of the screen reader's way.
    const map = screen.getByTestId('map', { includeHiddenElements: true });
    expect(map).not.toBeVisible();
    expect(screen.queryByTestId('map')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Karte' }));
    expect(screen.getByTestId('map')).toBeVisible();
    expect(screen.queryByTestId('place-list')).toBeNull();
    expect(new Set(mapProps.slice(renders - 1).map((p) => p.settings)).size).toBe(1);
  });
});
