import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { App } from '../app';
import { PlaceProvider } from '../providers/placeProvider';

/** Renders the whole app (root scope, stack, message bar) with a holder the test can see. */
export async function renderApp(placeProvider: PlaceProvider = new PlaceProvider()) {
  const screen = await render(<App placeProvider={placeProvider} />);
  return { ...screen, placeProvider };
}

export type Rendered = Awaited<ReturnType<typeof render>>;
export type { ReactElement };
