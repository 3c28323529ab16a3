// Functions of this suite run inside the page as source text. The TypeScript loader keeps
// function names with a `__name(...)` helper that the page does not have: each call brings
// its own stand-in.
import { findInPage, toWire, type Query } from './tab';

/** An expression that calls `fn` with `args` (JSON) in the page. */
export function callExpression(fn: (...args: never[]) => unknown, args: unknown[]): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}

/** A WebDriver script body that calls `fn` with the script's arguments and returns its result. */
export function scriptBody(fn: (...args: never[]) => unknown): string {
  return `const __name = (f) => f; return (${fn.toString()}).apply(null, arguments);`;
}

/** An expression for the visible elements that match `query`, in document order. */
export function matchesExpression(query: Query): string {
  return callExpression(findInPage, [toWire(query)]);
}
