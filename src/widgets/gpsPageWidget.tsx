import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { contentBaseUrl, tileUrlTemplate, townCentre } from '../config';
import { useViewContext, type ViewContext } from '../context';
import { markerPlaces, type MarkerPlace } from '../functions/markerFunctions';
import { openWebView } from '../functions/webViewFunction';
import type { Place } from '../models/place';
import { locationService } from '../platform/location';
import type { Subscription } from '../platform/location/types';
import LeafletMap from './map/leafletMap';
import type { MapMarker, MapSettings } from './map/mapTypes';
import { ownMarkerImageUri } from './map/ownMarkerImage';
import { MapViewSwitch, PlaceListWidget, type MapView } from './placeListWidget';

export const LOCATION_REFUSED_TEXT = 'Der Zugriff auf Ihren Standort wurde verwehrt.';
export const OWN_POSITION_LABEL = 'Eigene Position';

/** Fixed settings of the map; the start is constant, whatever the own position. */
export const MAP_SETTINGS: MapSettings = Object.freeze({
  tileUrl: tileUrlTemplate,
  subdomains: 'abc',
  centre: { lat: townCentre.lat, long: townCentre.long },
  zoom: 14.5,
  minZoom: 5,
  maxZoom: 17,
});

function _buildMarker(place: MarkerPlace, placeIndex: number): MapMarker {
  return {
    key: `place-${placeIndex}`,
    lat: place.lat,
    long: place.long,
    imageUrl: place.getImageUrl(contentBaseUrl),
    label: place.title,
    own: false,
    placeIndex,
  };
}

function _onTap(context: ViewContext, place: MarkerPlace): void {
  console.log(place.title);
  openWebView(context, place.link, place.title);
}

/** Street map of the town with the place markers and, once allowed, the own position. */
export function GPSPageWidget({ places }: { places: readonly Place[] }) {
  const context = useViewContext();
  const { messenger } = context;
  // Becomes true with the first position after the grant: the grant itself draws nothing.
  const [showLocation, setShowLocation] = useState(false);
  const listener = useRef<Subscription | null>(null);
  const [lat, setLat] = useState<number>(townCentre.lat);
  const [long, setLong] = useState<number>(townCentre.long);
  const [ownImage, setOwnImage] = useState('');
  // The list shows over the map, which stays as it is underneath, hidden, for the way back.
  const [view, setView] = useState<MapView>('map');

  const shown = useMemo(() => markerPlaces(places), [places]);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    let alive = true;
    ownMarkerImageUri().then(
      (uri) => alive && setOwnImage(uri),
      (error: unknown) => console.error(error),
    );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // Cleared when the view goes away: a late permission answer then subscribes nothing.
    let alive = true;

    const _asyncGeoInit = async () => {
      let permission = await locationService.checkPermission();
      if (permission === 'denied') permission = await locationService.requestPermission();
      if (!alive) return;
      if (permission === 'denied' || permission === 'deniedForever') {
        messenger.show(LOCATION_REFUSED_TEXT, 2500);
        return;
      }
      const subscription = await locationService.watchPosition(
        (position) => {
          if (!alive) return;
          setShowLocation(true);
          setLat(position.latitude);
          setLong(position.longitude);
        },
        (error) => console.log(`Position updates failed: ${String(error)}`),
      );
      if (alive) listener.current = subscription;
      else subscription.remove();
    };

    // Right after the first frame, so the map is on screen before any permission dialogue.
    // Location service errors are not shown to the user and not retried.
    const frame = requestAnimationFrame(() => {
      _asyncGeoInit().catch((error: unknown) => console.log(`Location failed: ${String(error)}`));
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      listener.current?.remove();
      listener.current = null;
    };
  }, [messenger]);

  const markers: MapMarker[] = shown.map(_buildMarker);
  if (showLocation) {
    markers.unshift({
      key: 'own',
      lat,
      long,
      imageUrl: ownImage,
      label: OWN_POSITION_LABEL,
      own: true,
      placeIndex: -1,
    });
  }

  const onMarkerTap = useCallback(
    async (placeIndex: number, title: string) => {
      const place = shownRef.current[placeIndex];
      // The map may still show an older list for a moment.
      if (place && place.title === title) _onTap(context, place);
    },
    [context],
  );
  const onOpenLink = useCallback(async (url: string) => {
    await Linking.openURL(url);
  }, []);

  const listShown = view === 'list';
  return (
    <View style={styles.map}>
      <View
        style={[styles.map, listShown && styles.hidden]}
        aria-hidden={listShown}
        importantForAccessibility={listShown ? 'no-hide-descendants' : 'auto'}
      >
        <LeafletMap
          settings={MAP_SETTINGS}
          markers={markers}
          onMarkerTap={onMarkerTap}
          onOpenLink={onOpenLink}
          dom={DOM_PROPS}
        />
      </View>
      {listShown ? (
        <PlaceListWidget
          places={shown}
          position={showLocation ? { lat, long } : null}
          onOpen={(place) => _onTap(context, place)}
        />
      ) : null}
      <MapViewSwitch value={view} onChange={setView} />
    </View>
  );
}

const DOM_PROPS = {
  style: { flex: 1 },
  scrollEnabled: false,
  bounces: false,
  overScrollMode: 'never',
  contentInsetAdjustmentBehavior: 'never',
} as const;

const styles = StyleSheet.create({
  map: { flex: 1 },
  hidden: { display: 'none' },
});

/**
 * Leaflet and the street map's set-up as this chunk carries them, for the town's editor: taken
 * from here, the web build keeps one copy in the map's chunk instead of hoisting it into the
 * first load. Required when asked for, since the view tests render this page where Leaflet
 * cannot load.
 */
export function leafletKit() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { default: L } = require('./map/leaflet') as typeof import('./map/leaflet');
  const setUp = require('./map/leafletSetup') as typeof import('./map/leafletSetup');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { L, ...setUp };
}
