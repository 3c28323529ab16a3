// react-dom's server renderer, which the build's pre-render uses (the app's types stop at react).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
