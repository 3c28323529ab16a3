/**
 * Types the default export of `color-name` as number triples keyed by string.
 */
declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export default names;
}
