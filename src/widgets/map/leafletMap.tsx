'use dom';

// Expo's declarations for the web leave this type out.
import type { DOMProps } from 'expo/build/dom/dom.types';
import { IS_DOM } from 'expo/dom';
import type { LeafletMouseEvent, Map as LMap, Marker } from 'leaflet';
import { useEffect, useRef } from 'react';

import L from './leaflet';
import { installLeafletCss, setUpStreetMap } from './leafletSetup';
import type { MapMarker, MapSettings } from './mapTypes';

type Props = {
  settings: MapSettings;
  markers: MapMarker[];
  /** A tap on a place marker; the app opens the place. */
  onMarkerTap: (placeIndex: number, title: string) => Promise<void>;
  /** A link in the map (the attribution) that must leave the map's web view. */
  onOpenLink: (url: string) => Promise<void>;
  dom?: DOMProps;
};

installLeafletCss();

type Entry = {
  marker: Marker;
  box: HTMLDivElement;
  img: HTMLImageElement;
  data: MapMarker;
  /** Position in the marker list, which sets the drawing order. */
  order: number;
  focused: boolean;
};

const SIZE = 45;
// Leaflet stacks markers by screen row; a large step per list position keeps the list order.
const Z_STEP = 100_000;
// A focused marker is drawn over every other, so its outline and picture show whole.
const FOCUS_RISE = 1_000_000_000;
const PREFIX =
  '<a href="https://leafletjs.com" target="_blank" rel="noopener noreferrer">Leaflet</a>';
const SVG = 'http://www.w3.org/2000/svg';
// Material "error" glyph.
const ERROR_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z';

function errorIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'wk-error');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', ERROR_PATH);
  svg.appendChild(path);
  return svg;
}

function setImage(entry: Pick<Entry, 'box' | 'img'>, url: string): void {
  entry.box.classList.remove('wk-broken');
  if (url) entry.img.src = url;
  else entry.img.removeAttribute('src');
}

function describe(marker: Marker, data: MapMarker): void {
  const element = marker.getElement();
  if (!element) return;
  element.setAttribute('aria-label', data.label);
  element.dataset.markerKey = data.key;
  if (data.own) element.setAttribute('role', 'img');
}

function stack(entry: Entry): void {
  entry.marker.setZIndexOffset(entry.order * Z_STEP + (entry.focused ? FOCUS_RISE : 0));
}

/** Enter and Space open a place marker as a tap does; focus lifts it over its neighbours. */
function makeKeyboardMarker(entry: Entry, onTap: (entry: Entry) => void): void {
  const element = entry.marker.getElement();
  if (!element) return;
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Also keeps Leaflet's own keypress click from opening it a second time.
    event.preventDefault();
    onTap(entry);
  });
  const setFocused = (focused: boolean) => () => {
    entry.focused = focused;
    stack(entry);
  };
  element.addEventListener('focus', setFocused(true));
  element.addEventListener('blur', setFocused(false));
}

function createEntry(
  map: LMap,
  data: MapMarker,
  order: number,
  onTap: (entry: Entry) => void,
): Entry {
  const box = document.createElement('div');
  box.className = data.own ? 'wk-marker wk-own' : 'wk-marker';
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.addEventListener('error', () => {
    if (img.getAttribute('src')) box.classList.add('wk-broken');
  });
  img.addEventListener('load', () => box.classList.remove('wk-broken'));
  box.append(img, errorIcon());
  setImage({ box, img }, data.imageUrl);

  const icon = L.divIcon({
    html: box,
    className: 'wk-icon',
    iconSize: [SIZE, SIZE],
    iconAnchor: [SIZE / 2, SIZE / 2],
  });
  const marker = L.marker([data.lat, data.long], {
    icon,
    interactive: !data.own,
    keyboard: !data.own,
    autoPanOnFocus: false,
    bubblingMouseEvents: false,
  }).addTo(map);
  const entry: Entry = { marker, box, img, data, order, focused: false };
  if (!data.own) {
    marker.on('click', (_event: LeafletMouseEvent) => onTap(entry));
    makeKeyboardMarker(entry, onTap);
  }
  describe(marker, data);
  return entry;
}

/** Brings the marker layer up to the given list, reusing markers by key; the view stays. */
function syncMarkers(
  map: LMap,
  entries: Map<string, Entry>,
  markers: readonly MapMarker[],
  onTap: (entry: Entry) => void,
): void {
  const seen = new Set<string>();
  markers.forEach((data, order) => {
    seen.add(data.key);
    let entry = entries.get(data.key);
    if (!entry) {
      entry = createEntry(map, data, order, onTap);
      entries.set(data.key, entry);
    } else {
      const old = entry.data;
      if (old.lat !== data.lat || old.long !== data.long)
        entry.marker.setLatLng([data.lat, data.long]);
      if (old.imageUrl !== data.imageUrl) setImage(entry, data.imageUrl);
      entry.data = data;
      describe(entry.marker, data);
    }
    entry.order = order;
    stack(entry);
  });
  for (const [key, entry] of entries) {
    if (!seen.has(key)) {
      entry.marker.remove();
      entries.delete(key);
    }
  }
}

/** Leaflet street map: tiles under markers. Runs as plain DOM on web, in a web view on phones. */
export default function LeafletMap({ settings, markers, onMarkerTap, onOpenLink }: Props) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<LMap | null>(null);
  const entriesRef = useRef(new Map<string, Entry>());
  // The start settings apply once; later props never move the view.
  const startRef = useRef(settings);
  const callbacksRef = useRef({ onMarkerTap, onOpenLink });

  useEffect(() => {
    callbacksRef.current = { onMarkerTap, onOpenLink };
  }, [onMarkerTap, onOpenLink]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const start = startRef.current;
    const map = L.map(container, {
      center: [start.centre.lat, start.centre.long],
      zoom: start.zoom,
      minZoom: start.minZoom,
      maxZoom: start.maxZoom,
      zoomSnap: 0,
      zoomControl: false,
      inertia: true,
      dragging: true,
      touchZoom: true,
      doubleClickZoom: true,
      rotate: true,
      touchRotate: true,
      rotateControl: false,
      bearing: 0,
    });
    const stopResizing = setUpStreetMap(map, container, start, PREFIX);

    // The view's state, readable by the browser tests.
    const report = () => {
      const centre = map.getCenter();
      container.dataset.zoom = String(map.getZoom());
      container.dataset.centreLat = String(centre.lat);
      container.dataset.centreLong = String(centre.lng);
      container.dataset.bearing = String(map.getBearing());
    };
    map.on('zoom move rotate', report);
    report();

    // In a phone's web view a followed link would replace the map: hand it to the app.
    const onClick = (event: MouseEvent) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      const href = link?.getAttribute('href') ?? '';
      if (!/^https?:\/\//.test(href)) return;
      event.preventDefault();
      callbacksRef.current.onOpenLink(href).catch(() => undefined);
    };
    if (IS_DOM) container.addEventListener('click', onClick, true);

    mapRef.current = map;
    const entries = entriesRef.current;
    return () => {
      stopResizing();
      container.removeEventListener('click', onClick, true);
      map.remove();
      entries.clear();
      mapRef.current = null;
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    syncMarkers(map, entriesRef.current, markers, (entry) => {
      const { placeIndex, label } = entry.data;
      callbacksRef.current.onMarkerTap(placeIndex, label).catch((error: unknown) => {
        console.error(error);
      });
    });
  }, [markers]);

  return <div ref={containerRef} className="wk-map" role="region" aria-label="Karte" />;
}
