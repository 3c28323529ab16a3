// Draws the app's own pictures into assets/ (run by hand when they change; output is committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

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

// The town mark: a church tower with its spire and a house on each side, in white, drawn
// on a unit square (0..1) and returned as coverage 0..1 at (u, v). Shared by the app icon,
// the Android foreground and the splash picture.
function townMark(u, v) {
  const inTower = Math.abs(u - 0.5) < 0.085 && v > 0.3 && v < 0.82;
  const inSpire = v > 0.1 && v <= 0.3 && Math.abs(u - 0.5) < ((v - 0.1) / 0.2) * 0.11;
  const inWindow = Math.abs(u - 0.5) < 0.03 && v > 0.38 && v < 0.48;
  const house = (centre) => {
    const dx = Math.abs(u - centre);
    const wall = dx < 0.1 && v > 0.6 && v < 0.82;
    const roof = v > 0.48 && v <= 0.6 && dx < ((v - 0.48) / 0.12) * 0.12;
    const door = dx < 0.025 && v > 0.72 && v < 0.82;
    return (wall || roof) && !door;
  };
  const ground = v >= 0.82 && v < 0.86 && Math.abs(u - 0.5) < 0.36;
  return ((inTower || inSpire) && !inWindow) || house(0.27) || house(0.73) || ground ? 1 : 0;
}

// Four by four samples per pixel, for smooth edges.
function coverage(shape, x, y, size, inset) {
  let hits = 0;
  for (let i = 0; i < 4; i += 1) {
    for (let j = 0; j < 4; j += 1) {
      const u = ((x + (i + 0.5) / 4) / size - inset) / (1 - 2 * inset);
      const v = ((y + (j + 0.5) / 4) / size - inset) / (1 - 2 * inset);
      if (u >= 0 && u <= 1 && v >= 0 && v <= 1) hits += shape(u, v);
    }
  }
  return hits / 16;
}

const RED_TOP = [244, 67, 54];
const RED_BOTTOM = [183, 28, 28];
export const SPLASH_BACKGROUND = '#C62828';

/** The mark in white on the red gradient, opaque (the stores ask for no transparency). */
export function drawIcon(size, inset = 0.12) {
  return encodePng(size, size, (x, y) =>
    mix(mix(RED_TOP, RED_BOTTOM, y / size), [255, 255, 255], coverage(townMark, x, y, size, inset)),
  );
}

/** The mark in white on transparent: Android's adaptive foreground and the splash picture. */
export function drawMark(size, inset) {
  return encodePng(size, size, (x, y) => [
    255,
    255,
    255,
    Math.round(255 * coverage(townMark, x, y, size, inset)),
  ]);
}

// Run as a script: draw everything; imported: only the drawing functions.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync('assets/background-welcome-screen.png', welcome(720, 1280));
  writeFileSync('assets/gps-marker.png', gpsMarker(96));
  writeFileSync('assets/icon.png', drawIcon(1024));
  // Android crops the adaptive foreground to a circle or squircle of about the inner 66 %.
  writeFileSync('assets/adaptive-icon.png', drawMark(1024, 0.25));
  writeFileSync('assets/splash-icon.png', drawMark(512, 0.04));
  // The web build's home-screen icons (public/manifest.webmanifest, public/index.html). They
  // serve as maskable icons too, so the mark keeps inside the middle circle of 80 % that
  // every mask shape leaves visible.
  mkdirSync('public/icons', { recursive: true });
  writeFileSync('public/icons/icon-192.png', drawIcon(192, 0.2));
  writeFileSync('public/icons/icon-512.png', drawIcon(512, 0.2));
  writeFileSync('public/icons/apple-touch-icon.png', drawIcon(180));
}
