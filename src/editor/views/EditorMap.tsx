import type { LatLng, LeafletMouseEvent, Map as LMap, Marker } from 'leaflet';
import { useEffect, useRef, useState } from 'react';

import { tileUrlTemplate, townCentre } from '../../config';
import { TOWN_RADIUS_M } from '../../contentCheck';
import { positionText } from '../model/tour';
import { PlaceDots } from './placeDots';

// Arrow keys move the selected marker by this many screen pixels (Shift: five times as far).
const KEY_STEP_PX = 4;
// Up to this many places each has a marker of its own, with its picture. Leaflet's bookkeeping of
// a marker element costs about a third of a millisecond, so a larger tour is drawn as dots on one
// canvas (placeDots.ts), and only the selected place is a marker.
const OWN_MARKERS_UP_TO = 500;

export type MapPoint = {
  index: number;
  lat: number;
  long: number;
  title: string;
  category: string;
};

type Props = {
  points: readonly MapPoint[];
  selected: number;
  markerUrls: ReadonlyMap<string, string>;
  onSelect(index: number): void;
  onPosition(index: number, lat: string, long: string): void;
};

type Entry = { marker: Marker; key: string; point: MapPoint };
type Kit = Awaited<ReturnType<typeof loadKit>>;
type Leaflet = Kit['L'];

// The map page's chunk: a second import of Leaflet here would put it into the visitor's first load.
const loadKit = () => import('../../widgets/gpsPageWidget').then((module) => module.leafletKit());

function iconFor(L: Leaflet, point: MapPoint, url: string | undefined, selected: boolean) {
  const classes = ['wke-mapmarker', url ? '' : 'wke-plain', selected ? 'wke-selected' : ''];
  const box = document.createElement('div');
  box.className = classes.filter(Boolean).join(' ');
  box.dataset.index = String(point.index);
  if (url) {
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.src = url;
    box.appendChild(img);
  }
  return L.divIcon({ html: box, className: '', iconSize: [32, 32], iconAnchor: [16, 16] });
}

/** Every place with its marker picture; click sets, drag moves, arrow keys nudge the selected. */
export function EditorMap({ points, selected, markerUrls, onSelect, onPosition }: Props) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<LMap | null>(null);
  const entries = useRef(new Map<number, Entry>());
  const dots = useRef<PlaceDots | null>(null);
  const [kit, setKit] = useState<Kit>();
  const latest = useRef({ points, selected, onSelect, onPosition });
  useEffect(() => {
    latest.current = { points, selected, onSelect, onPosition };
  });

  useEffect(() => {
    let live = true;
    loadKit().then((loaded) => live && setKit(loaded), console.error);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const element = container.current;
    if (!element || !kit) return;
    const { L } = kit;
    kit.installLeafletCss();
    const map = L.map(element, {
      center: [townCentre.lat, townCentre.long],
      zoom: 13,
      keyboard: false,
      zoomControl: false,
      // The map page's plugin turns maps; north stays up where positions are set by hand.
      rotate: false,
      rotateControl: false,
    });
    const tiles = { tileUrl: tileUrlTemplate, subdomains: 'abc', maxZoom: 19 };
    const stopResizing = kit.setUpStreetMap(map, element, tiles, false);
    L.circle([townCentre.lat, townCentre.long], {
      radius: TOWN_RADIUS_M,
      color: '#0b57d0',
      weight: 2,
      fill: false,
      interactive: false,
    }).addTo(map);
    L.circleMarker([townCentre.lat, townCentre.long], {
      radius: 5,
      color: '#b3261e',
      interactive: false,
    }).addTo(map);

    const moveTo = (index: number, lat: number, long: number) =>
      latest.current.onPosition(index, positionText(lat), positionText(long));
    map.on('click', (event: LeafletMouseEvent) => {
      const index = latest.current.selected;
      if (index >= 0) moveTo(index, event.latlng.lat, event.latlng.lng);
    });
    // A press on a dot selects its place and drags the place's marker along; the map neither
    // pans nor takes the click.
    let pressed = false;
    const dotUnder = (event: MouseEvent) => {
      const target = event.target as Element;
      if (event.button !== 0 || target.closest('.leaflet-marker-icon, .leaflet-control')) return;
      return dots.current?.hit(map.mouseEventToContainerPoint(event));
    };
    const onPress = (event: MouseEvent) => {
      pressed = false;
      const index = dotUnder(event);
      if (index === undefined) return;
      event.stopPropagation();
      pressed = true;
      latest.current.onSelect(index);
      let at: LatLng | undefined;
      const follow = (move: MouseEvent) => {
        at = map.mouseEventToLatLng(move);
        entries.current.get(index)?.marker.setLatLng(at);
      };
      const drop = () => {
        document.removeEventListener('mousemove', follow);
        document.removeEventListener('mouseup', drop);
        if (at) moveTo(index, at.lat, at.lng);
      };
      document.addEventListener('mousemove', follow);
      document.addEventListener('mouseup', drop);
    };
    const onClick = (event: MouseEvent) => {
      if (pressed) event.stopPropagation();
      pressed = false;
    };
    const onHover = (event: MouseEvent) => {
      if (dots.current) element.style.cursor = dotUnder(event) === undefined ? '' : 'pointer';
    };
    element.addEventListener('mousedown', onPress, true);
    element.addEventListener('click', onClick, true);
    element.addEventListener('mousemove', onHover);
    element.tabIndex = 0;
    element.addEventListener('keydown', (event) => {
      const steps: Record<string, [number, number]> = {
        ArrowUp: [0, -1],
        ArrowDown: [0, 1],
        ArrowLeft: [-1, 0],
        ArrowRight: [1, 0],
      };
      if (event.key === '+' || event.key === '-') {
        event.preventDefault();
        return event.key === '+' ? map.zoomIn() : map.zoomOut();
      }
      const step = steps[event.key];
      const entry = entries.current.get(latest.current.selected);
      if (!step || !entry) return;
      event.preventDefault();
      const size = KEY_STEP_PX * (event.shiftKey ? 5 : 1);
      const at = map.project(entry.marker.getLatLng());
      const next = map.unproject(at.add([step[0] * size, step[1] * size]));
      entry.marker.setLatLng(next);
      moveTo(entry.point.index, next.lat, next.lng);
    });
    mapRef.current = map;
    const known = entries.current;
    return () => {
      stopResizing();
      element.removeEventListener('mousedown', onPress, true);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('mousemove', onHover);
      dots.current?.remove();
      dots.current = null;
      map.remove();
      known.clear();
      mapRef.current = null;
    };
  }, [kit]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !kit) return;
    const { L } = kit;
    const many = points.length > OWN_MARKERS_UP_TO;
    if (many) (dots.current ??= new PlaceDots(map)).set(points);
    else {
      dots.current?.remove();
      dots.current = null;
    }
    const seen = new Set<number>();
    for (const point of many ? points.filter((p) => p.index === selected) : points) {
      seen.add(point.index);
      const url = markerUrls.get(point.category);
      const key = `${url ?? ''}|${point.index === selected}|${point.title}`;
      const entry = entries.current.get(point.index);
      if (!entry) {
        const marker = L.marker([point.lat, point.long], {
          icon: iconFor(L, point, url, point.index === selected),
          draggable: true,
          keyboard: false,
          title: point.title,
          autoPan: true,
          bubblingMouseEvents: false,
          zIndexOffset: point.index === selected ? 10_000 : 0,
        }).addTo(map);
        const created: Entry = { marker, key, point };
        marker.on('click', () => latest.current.onSelect(created.point.index));
        marker.on('dragstart', () => latest.current.onSelect(created.point.index));
        marker.on('dragend', () => {
          const at = marker.getLatLng();
          latest.current.onPosition(
            created.point.index,
            positionText(at.lat),
            positionText(at.lng),
          );
        });
        entries.current.set(point.index, created);
        continue;
      }
      if (entry.point.lat !== point.lat || entry.point.long !== point.long) {
        entry.marker.setLatLng([point.lat, point.long]);
      }
      if (entry.key !== key) {
        entry.marker.setZIndexOffset(point.index === selected ? 10_000 : 0);
        entry.marker.setIcon(iconFor(L, point, url, point.index === selected));
        entry.marker.options.title = point.title;
        entry.key = key;
      }
      entry.point = point;
    }
    for (const [index, entry] of entries.current) {
      if (!seen.has(index)) {
        entry.marker.remove();
        entries.current.delete(index);
      }
    }
    // How many places the map shows, for the browser tests and the benchmark.
    map.getContainer().dataset.places = String(points.length);
  }, [kit, points, selected, markerUrls]);

  // A newly opened document shows all its places at once.
  const fitted = useRef(false);
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !kit || fitted.current || points.length === 0) return;
    fitted.current = true;
    map.fitBounds(kit.L.latLngBounds(points.map((p) => [p.lat, p.long] as [number, number])), {
      padding: [40, 40],
      maxZoom: 16,
      animate: false,
    });
  }, [kit, points]);

  // Bring the selected place into view when the list picks another one.
  useEffect(() => {
    const map = mapRef.current;
    const entry = entries.current.get(selected);
    if (map && entry && !map.getBounds().contains(entry.marker.getLatLng())) {
      map.panTo(entry.marker.getLatLng(), { animate: false });
    }
  }, [selected]);

  return (
    <div
      ref={container}
      className="wke-map"
      role="application"
      aria-label="Karte der Orte. Klick setzt die Position des gewählten Orts, Pfeiltasten verschieben ihn, Plus und Minus zoomen."
    />
  );
}
