import { performance } from 'node:perf_hooks';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { parsePlaces } from '../src/functions/placeFunctions';
import { PlaceProvider } from '../src/providers/placeProvider';

type Decode = typeof import('../src/functions/charset').decodeBody;

// The decoder as it runs on one platform: the browser's native TextDecoder on web, the
// app's own decoding loop on phones.
function decoderFor(os: 'web' | 'ios'): Decode {
  let decode!: Decode;
  jest.isolateModules(() => {
    const { Platform } = require('react-native');
    Platform.OS = os;
    if (os === 'web') globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    decode = require('../src/functions/charset').decodeBody;
  });
  return decode;
}

// A 10,000-place document shaped like the town's: every key, a few umlauts.
function documentText(count: number): string {
  const places = Array.from({ length: count }, (_, i) => ({
    title: `Ort Nummer ${i} an der Mühle`,
    link: `https://wiskerode.de/places/${i}.html`,
    ...(i % 3 === 0 ? { image: `https://wiskerode.de/pictures/${i}.jpg` } : {}),
    gps: i % 2 ? 'yes' : 'no',
    category: ['sight', 'church', 'enigma'][i % 3],
    lat: (51 + (i % 1000) / 1e4).toFixed(6),
    long: (9.8 + (i % 997) / 1e4).toFixed(6),
  }));
  return JSON.stringify(places);
}

// The fastest of many runs of each, taken in turn, so that a collection or a busy moment of
// the machine does not fall on one of them alone.
function bestOfEach(runs: number, fns: (() => void)[]): number[] {
  const fastest = fns.map(() => Infinity);
  for (let i = 0; i < runs; i += 1) {
    fns.forEach((fn, k) => {
      const start = performance.now();
      fn();
      fastest[k] = Math.min(fastest[k]!, performance.now() - start);
    });
  }
  return fastest;
}

test.each(['web', 'ios'] as const)(
  'content document on %s: listPlaces parsing path against bare JSON.parse',
  (os) => {
    const decodeBody = decoderFor(os);
    const text = documentText(10_000);
    const bytes = new TextEncoder().encode(text);
    const provider = new PlaceProvider();
    const contentType = 'application/json; charset=utf-8';
    const load = () => provider.setPlaces(parsePlaces(decodeBody(bytes, contentType)));
    const [bare, full, decode] = bestOfEach(30, [
      () => JSON.parse(text),
      load,
      () => decodeBody(bytes, contentType),
    ]) as [number, number, number];
    console.log(
      [
        `content on ${os}: ${(bytes.length / 1024).toFixed(0)} KiB, 10,000 places`,
        `  JSON.parse alone        ${bare.toFixed(2)} ms`,
        `  decoding alone          ${decode.toFixed(2)} ms`,
        `  decode+parse+setPlaces  ${full.toFixed(2)} ms`,
        `  ratio                   ${(full / bare).toFixed(2)}x (target: 3x or less)`,
      ].join('\n'),
    );
    expect(provider.places).toHaveLength(10_000);
  },
);

test('a coordinate of long digit runs: time against the document size', () => {
  const lines = [`bad "lat" of n digits and an "x": parsePlaces, fastest of 5`];
  for (const n of [10_000, 40_000, 200_000, 1_000_000]) {
    const text = JSON.stringify([{ lat: `${'1'.repeat(n)}x`, long: '9' }]);
    const [ms] = bestOfEach(5, [
      () => {
        try {
          parsePlaces(text);
        } catch {
          // refused, as it must be
        }
      },
    ]) as [number];
    lines.push(`  ${String(n).padStart(9)} digits  ${ms.toFixed(2)} ms`);
  }
  console.log(lines.join('\n'));
});
