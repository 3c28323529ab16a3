import { useMemo } from 'react';

import { usePlaceProvider, type PlaceProvider } from './providers/placeProvider';
import { useMessenger, type Messenger } from './widgets/messageBar';
import type { AppNavigation } from './navigation';
import { useAppNavigation } from './platform/stack';

export type { AppNavigation } from './navigation';

/** What an operation started from a view may reach: the one holder, the stack, the message bar. */
export type ViewContext = {
  placeProvider: PlaceProvider;
  navigation: AppNavigation;
  messenger: Messenger;
};

export function useViewContext(): ViewContext {
  const placeProvider = usePlaceProvider();
  const navigation = useAppNavigation();
  const messenger = useMessenger();
  return useMemo(
    () => ({ placeProvider, navigation, messenger }),
    [placeProvider, navigation, messenger],
  );
}
