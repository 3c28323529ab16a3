import { performance } from 'node:perf_hooks';

import { checkText } from '../src/editor/model/checks';
import { readJson } from '../src/json/losslessJson';
import { parseText, writeTree } from '../src/editor/model/parseState';
import { checkAgainst } from '../src/editor/model/published';
import { badgesOf, placesOf, setField } from '../src/editor/model/tour';
import { CHECK_DELAY_MS } from '../src/editor/session';
import { tourText } from './editor/tour';

const time = (fn: () => void): number => {
  const start = performance.now();
  fn();
  return performance.now() - start;
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

test('editor with 2,000 places: open + full check, and a keystroke to new findings', () => {
  const text = tourText(2000);
  // What opening does before the first paint of the list: read, check, the rows' badges.
  // Each run opens a text of its own (trailing blanks), which the checks kept cannot answer.
  const open = (run: number) => {
    const opened = `${text}${' '.repeat(run)}`;
    const places = placesOf(readJson(opened))!;
    checkText(opened);
    places.forEach(badgesOf);
  };
  open(0); // the first run compiles
  const opens = Array.from({ length: 5 }, (_, i) => time(() => open(i + 1)));

  // A keystroke in the form: the change written into the text, read again, checked in full
  // and compared with the published version (the title typed is a rename of it).
  const published = checkText(text);
  let current = text;
  const keystrokes = Array.from({ length: 20 }, (_, i) =>
    time(() => {
      const root = parseText(current).root!;
      current = writeTree(setField(root, 1000, 'title', `Ort 1000 ${'x'.repeat(i)}`));
      parseText(current);
      checkAgainst(current, published);
    }),
  );
  const findings = checkText(text).findings.length;
  console.log(
    [
      `editor, 2,000 places (${(text.length / 1024).toFixed(0)} KiB, ${findings} findings), median:`,
      `  open + full check           ${median(opens).toFixed(1)} ms`,
      `  keystroke to findings       ${median(keystrokes).toFixed(1)} ms (plus the ${CHECK_DELAY_MS} ms pause the editor waits for the next keystroke)`,
    ].join('\n'),
  );
  expect(findings).toBeGreaterThan(0);
});
