import { performance } from 'node:perf_hooks';

import { parseJson, stringifyJson } from '../src/json/jsonKinds';
import { readJson, writeJson } from '../src/json/losslessJson';
import { jsonFault } from '../src/json/reader';
import { tourText } from './editor/tour';

const median = (fn: () => unknown, runs = 7): number => {
  fn(); // the first run compiles
  const times = Array.from({ length: runs }, () => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  });
  return times.sort((a, b) => a - b)[runs >> 1]!;
};
const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;

test('the JSON reader: a large tour and a deep document, beside JSON.parse', () => {
  const tour = tourText(20_000);
  const depth = 100_000;
  const deep = `[{"x":${'{"a":['.repeat(depth)}1${']}'.repeat(depth)}}]`;
  const lines = [`JSON reader, median of 7 runs:`];
  for (const [name, text] of [
    [`20,000 places (${(tour.length / 1024 / 1024).toFixed(1)} MiB)`, tour],
    [`nested ${depth.toLocaleString('en')} deep (${(deep.length / 1024).toFixed(0)} KiB)`, deep],
  ] as const) {
    lines.push(
      `  ${name}`,
      `    JSON.parse                ${ms(median(() => JSON.parse(text)))}`,
      `    check only (the checker)  ${ms(median(() => jsonFault(text)))}`,
      `    tree (the editor)         ${ms(median(() => readJson(text)))}`,
      `    kinded (the store)        ${ms(median(() => parseJson(text)))}`,
      `    editor's writer           ${ms(median(() => writeJson(readJson(text)), 3))}`,
      `    store's writer            ${ms(median(() => stringifyJson(parseJson(text)), 3))}`,
    );
  }
  console.log(lines.join('\n'));
  expect(jsonFault(tour)).toBeUndefined();
});
