// A file's text, read from node_modules when the module is built (scripts/babel-text-imports.js).
declare module '*?raw' {
  const text: string;
  export default text;
}
