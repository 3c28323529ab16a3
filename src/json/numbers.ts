/**
 * A number together with the kind JSON gave it. JavaScript has one number type, but the
 * stored distances must keep theirs: a floating-point 12 prints as "12.0", the integer -1
 * as "-1".
 */
export type KindedNumber = {
  readonly kind: 'integer' | 'float';
  readonly value: number;
  /**
   * The text as read, for a number a double cannot hold (1e400 reads as Infinity): it is
   * written back as it was, so that the file stays what it was and stays writable.
   */
  readonly text?: string;
};

export const float = (value: number): KindedNumber => ({ kind: 'float', value });
export const integer = (value: number): KindedNumber => ({ kind: 'integer', value });

/** The shortest text that reads back as the value; floats always show a decimal point. */
export function numberText(n: KindedNumber): string {
  if (n.text !== undefined) return n.text;
  const text = String(n.value);
  if (n.kind === 'integer' || !Number.isFinite(n.value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
