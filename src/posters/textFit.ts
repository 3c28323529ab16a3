/** Width of `text` at font size `size`, in the unit of the box. */
export type Measure = (text: string, size: number) => number;

export interface FitBox {
  width: number;
  height: number;
  maxLines: number;
  maxSize: number;
  minSize: number;
  /** Line distance as a multiple of the size. */
  lineHeight: number;
}

export interface FittedText {
  size: number;
  lines: string[];
  /** True when even the smallest size could not hold it all and the end was cut off. */
  cut: boolean;
}

const ELLIPSIS = '…';

// Whole characters: a base character with its combining marks, a surrogate pair as one.
const CLUSTER = /\P{M}\p{M}*|\p{M}+/gu;

/** The text cut where a line may break: after blanks, hyphens and slashes. Nothing is lost. */
function breakPieces(text: string): string[] {
  return text.split(/(?<=[ \-‐–/])(?=[^ ])/);
}

function clusters(text: string): string[] {
  return text.match(CLUSTER) ?? [];
}

/**
 * Breaks `text` into lines no wider than `width`: at blanks and after hyphens, and inside a
 * word only when `splitWords` is set (otherwise a too wide word gives null).
 */
function wrap(
  measure: Measure,
  text: string,
  size: number,
  width: number,
  splitWords: boolean,
): string[] | null {
  const fits = (line: string) => measure(line.trimEnd(), size) <= width;
  const lines: string[] = [];
  let line = '';
  for (const piece of breakPieces(text)) {
    if (fits(line + piece)) {
      line += piece;
      continue;
    }
    if (line.trim()) lines.push(line.trimEnd());
    line = piece.trimStart();
    if (fits(line)) continue;
    if (!splitWords) return null;
    let part = '';
    for (const cluster of clusters(line)) {
      if (part && !fits(part + cluster)) {
        lines.push(part);
        part = '';
      }
      part += cluster;
    }
    line = part;
  }
  if (line.trim() || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}

/**
 * The same number of lines as `lines`, in the narrowest width that still gives that many:
 * "Bürgerhaus am / Alten Markt" rather than "Bürgerhaus am Alten / Markt".
 */
function balanced(
  measure: Measure,
  text: string,
  size: number,
  width: number,
  lines: string[],
): string[] {
  if (lines.length < 2) return lines;
  let best = lines;
  let low = 0;
  let high = width;
  for (let round = 0; round < 12; round += 1) {
    const middle = (low + high) / 2;
    const trial = wrap(measure, text, size, middle, false);
    if (trial && trial.length === lines.length) {
      best = trial;
      high = middle;
    } else low = middle;
  }
  return best;
}

/** `line` shortened at its end, with an ellipsis, until it fits `width`. */
function ellipsize(measure: Measure, line: string, size: number, width: number): string {
  const parts = clusters(line);
  while (parts.length > 0 && measure(parts.join('').trimEnd() + ELLIPSIS, size) > width) {
    parts.pop();
  }
  return parts.join('').trimEnd() + ELLIPSIS;
}

/**
 * Fits `text` into a box: first wrapped at the largest size onto up to `maxLines` lines,
 * then smaller step by step; at the smallest size words are broken where they must be, and
 * what still does not fit is cut off with an ellipsis. No line is ever wider than the box.
 */
export function fitText(measure: Measure, text: string, box: FitBox, step = 0.5): FittedText {
  const linesFor = (size: number) =>
    Math.max(1, Math.min(box.maxLines, Math.floor(box.height / (size * box.lineHeight))));
  for (let size = box.maxSize; size >= box.minSize - 1e-9; size -= step) {
    const lines = wrap(measure, text, size, box.width, false);
    if (lines && lines.length <= linesFor(size)) {
      return { size, lines: balanced(measure, text, size, box.width, lines), cut: false };
    }
  }
  const size = box.minSize;
  const lines = wrap(measure, text, size, box.width, true)!;
  const room = linesFor(size);
  if (lines.length <= room) return { size, lines, cut: false };
  const kept = lines.slice(0, room);
  kept[room - 1] = ellipsize(measure, `${kept[room - 1]} ${lines[room]}`, size, box.width);
  return { size, lines: kept, cut: true };
}

/** The text as it can be printed: control characters and line breaks show as "�". */
export function printableText(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '\uFFFD');
}
