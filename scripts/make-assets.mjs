// Draws the app's own pictures into assets/ (run by hand when they change; output is committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng, mix } from './png.mjs';

const sky = [
  [41, 98, 166],
  [250, 190, 120],
];
const hills = (x, w) => 0.62 + 0.05 * Math.sin((x / w) * 7.1) + 0.03 * Math.sin((x / w) * 17.3);

// A town at dusk: roofs and a church tower over green hills, dark at the bottom for white text.
function welcome(width, height) {
  return encodePng(width, height, (x, y) => {
    const t = y / height;
    const col = Math.floor(x / (width / 14));
    const roof = 0.5 + (0.06 * ((col * 37) % 5)) / 4;
    const towerX = Math.abs(x - width * 0.56) < width * 0.025;
    if (towerX && t > 0.3 && t < hills(x, width)) return [70, 52, 60];
    if (t > roof && t < hills(x, width) + 0.02) {
      const house = (x % (width / 14)) / (width / 14);
      return house > 0.15 && house < 0.85
        ? mix([150, 70, 60], [90, 40, 40], (t - roof) * 4)
        : [60, 40, 45];
    }
    if (t >= hills(x, width)) return mix([60, 120, 60], [10, 30, 20], (t - hills(x, width)) / 0.38);
    return mix(sky[0], sky[1], t / 0.6);
  });
}

// A blue dot with a white ring: the own position on the map.
function gpsMarker(size) {
  const c = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    if (d <= 0.55) return [33, 150, 243, 255];
    if (d <= 0.75) return [255, 255, 255, 255];
    if (d <= 1) return [33, 150, 243, Math.round((90 * (1 - d)) / 0.25)];
    return [0, 0, 0, 0];
  });
}

// A white church tower on red. `scale` shrinks the tower towards the centre: a maskable icon
// must keep its symbol inside the middle circle of 80 % that every mask shape leaves visible.
function icon(size, scale = 1) {
  return encodePng(size, size, (px, py) => {
    const x = size / 2 + (px - size / 2) / scale;
    const t = (size / 2 + (py - size / 2) / scale) / size;
    const inTower = Math.abs(x - size / 2) < size * 0.08 && t > 0.25 && t < 0.8;
    const inRoof = t > 0.12 && t <= 0.25 && Math.abs(x - size / 2) < (t - 0.12) * size * 0.62;
    if (inTower || inRoof) return [255, 255, 255];
    return mix([244, 67, 54], [183, 28, 28], py / size);
  });
}

writeFileSync('assets/background-welcome-screen.png', welcome(720, 1280));
writeFileSync('assets/gps-marker.png', gpsMarker(96));
writeFileSync('assets/icon.png', icon(512));
// The web build's home-screen icons (public/manifest.webmanifest, public/index.html).
mkdirSync('public/icons', { recursive: true });
writeFileSync('public/icons/icon-192.png', icon(192, 0.8));
writeFileSync('public/icons/icon-512.png', icon(512, 0.8));
writeFileSync('public/icons/apple-touch-icon.png', icon(180, 0.9));
