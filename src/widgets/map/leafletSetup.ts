import type { Map as LMap } from 'leaflet';

import L from './leaflet';
import { leafletCss } from './leafletStyles';

export type TileSettings = {
  tileUrl: string;
  subdomains: string;
  minZoom?: number;
  maxZoom: number;
};

const ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';

/** Leaflet's styles and the map's own, once per document, before the first map is made. */
export function installLeafletCss(): void {
  if (typeof document === 'undefined' || document.getElementById('wk-leaflet-css')) return;
  const style = document.createElement('style');
  style.id = 'wk-leaflet-css';
  style.textContent = leafletCss;
  document.head.appendChild(style);
}

/**
 * What the town's street maps share: the zoom buttons with German titles, the tiles with their
 * attribution, and a size that follows the container. Returns the clean-up for the observer.
 */
export function setUpStreetMap(
  map: LMap,
  container: HTMLElement,
  tiles: TileSettings,
  attributionPrefix: string | false,
): () => void {
  L.control.zoom({ zoomInTitle: 'Vergrößern', zoomOutTitle: 'Verkleinern' }).addTo(map);
  map.attributionControl.setPrefix(attributionPrefix);
  const { tileUrl, subdomains, minZoom, maxZoom } = tiles;
  // Leaflet takes an undefined minZoom as given, not as its default.
  const zooms = minZoom === undefined ? { maxZoom } : { minZoom, maxZoom };
  L.tileLayer(tileUrl, { subdomains, ...zooms, attribution: ATTRIBUTION }).addTo(map);
  const resize = new ResizeObserver(() => map.invalidateSize({ animate: false }));
  resize.observe(container);
  return () => resize.disconnect();
}
