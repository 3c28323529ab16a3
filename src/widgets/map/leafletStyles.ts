import leafletPackageCss from 'leaflet/dist/leaflet.css?raw';

// Leaflet's own style sheet (BSD-2-Clause), as the package has it, then the map's rules. The map's
// chunk puts them into the document when it loads, so they neither hold up the first page nor
// wait for a style sheet of their own. The package's three url() rules stay: they name pictures
// of its layer switcher and default marker, which this app never shows, so no browser fetches them.
const ownCss = `

/* The map's own rules. */

/* The zoom buttons keep their 30 px look and take 48 px of taps: each reaches 9 px to the
   sides, the upper one 18 px up and the lower one 18 px down, so they do not overlap; the
   control sits 8 px lower to leave the upper one its room inside the map. */
.leaflet-top.leaflet-left .leaflet-control-zoom {
  margin-top: 18px;
}
.leaflet-control-zoom a {
  position: relative;
}
.leaflet-control-zoom a::after {
  content: '';
  position: absolute;
  left: -9px;
  right: -9px;
}
.leaflet-control-zoom a.leaflet-control-zoom-in::after {
  top: -18px;
  bottom: -1px; /* over its border too */
}
.leaflet-control-zoom a.leaflet-control-zoom-out::after {
  top: 0;
  bottom: -18px;
}
.wk-map {
  position: absolute;
  inset: 0;
  background: #f2efe9;
}

.wk-marker {
  width: 45px;
  height: 45px;
  display: flex;
  align-items: center;
  justify-content: center;
  background: transparent;
}

.wk-marker img {
  width: 100%;
  height: 100%;
  object-fit: contain;
  pointer-events: none;
  user-select: none;
}

.wk-marker .wk-error {
  display: none;
  width: 30px;
  height: 30px;
  fill: #b00020;
}

.wk-marker.wk-broken img {
  display: none;
}

.wk-marker.wk-broken .wk-error {
  display: block;
}

.wk-marker.wk-own {
  border-radius: 50%;
  overflow: hidden;
}

.wk-marker.wk-own img {
  object-fit: cover;
}

.leaflet-container .leaflet-marker-icon.wk-icon {
  background: transparent;
  border: none;
}

.leaflet-container .leaflet-marker-icon.wk-icon:focus-visible {
  outline: 3px solid #1565c0;
  outline-offset: 2px;
  border-radius: 4px;
}
`;

export const leafletCss = leafletPackageCss + ownCss;
