import { getListOfPlacesFound } from '../functions/localStoreFunctions';
import { fetchChunk } from '../widgets/lazyView';

/** Fetches the data page's swipe (gesture handler and Reanimated, one chunk) without running it. */
export const fetchSwipe = () => fetchChunk(() => __prefetchImport('../widgets/swipeable'));

/**
 * The idle loads' fetch of the swipe, made only where places have been found: until then the
 * data page has no row to swipe, and a fetched chunk's modules stay registered (about 0.2 MB of
 * heap for its 466 modules) whether they run or not. A find fetches it (`fetchSwipe`).
 */
export async function fetchSwipeOnceFound(): Promise<void> {
  if ((await getListOfPlacesFound()).length > 0) await fetchSwipe();
}
