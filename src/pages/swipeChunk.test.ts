/*
 * Checks fetchSwipeOnceFound against a real places store on an in-memory backend, with only
 * fetchChunk mocked, so the calls show whether a fetch was asked for.
 */
import {
  addToPlacesFound,
  removePlaceFound,
  resetPlacesStoreForTesting,
} from '../functions/localStoreFunctions';
import { createMemoryFileBackend } from '../platform/fileStore/memoryBackend';
import { fetchChunk } from '../widgets/lazyView';
import { fetchSwipeOnceFound } from './swipeChunk';

jest.mock('../widgets/lazyView', () => ({
  ...jest.requireActual('../widgets/lazyView'),
  fetchChunk: jest.fn(async () => undefined),
}));

afterAll(() => resetPlacesStoreForTesting());

test("the idle loads fetch the swipe's chunk only once a place has been found", async () => {
  resetPlacesStoreForTesting(createMemoryFileBackend());
  await fetchSwipeOnceFound();
  expect(fetchChunk).not.toHaveBeenCalled();

  await addToPlacesFound('Rathaus', 12);
  await fetchSwipeOnceFound();
  expect(fetchChunk).toHaveBeenCalledTimes(1);

  // The mock is not cleared between steps, so a count still at one means the emptied store caused
  // no further fetch.
  await removePlaceFound('Rathaus');
  await fetchSwipeOnceFound();
  expect(fetchChunk).toHaveBeenCalledTimes(1);
});
