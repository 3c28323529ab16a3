import { httpClient } from '../platform/http';
import type { HttpResponse } from '../platform/http/types';
import { PlaceProvider } from '../providers/placeProvider';
import { listPlaces } from './placeFunctions';

jest.mock('../platform/http', () => ({ httpClient: { get: jest.fn() } }));
const get = httpClient.get as jest.Mock<Promise<HttpResponse>, [string, number, number]>;

const reply = (status: number, body: string, contentType = 'application/json'): HttpResponse => ({
  status,
  contentType,
  body: new TextEncoder().encode(body),
});
const doc = JSON.stringify([{ title: 'Mühle', lat: '51', long: '9' }]);

describe('listPlaces', () => {
  it('asks for config.json with the 5 s and 20 MB limits and hands the very list to the holder', async () => {
    get.mockResolvedValue(reply(200, doc));
    const provider = new PlaceProvider();
    const seen: unknown[] = [];
    provider.subscribe(() => seen.push(provider.places));
    const places = await listPlaces({ placeProvider: provider });
    expect(get).toHaveBeenCalledWith('https://wiskerode.de/config.json', 5000, 20 * 1024 * 1024);
    expect(provider.places).toBe(places);
    expect(seen).toEqual([places]);
    expect(places[0]?.title).toBe('Mühle');
  });

  it.each([201, 204, 301, 404, 500])('status %i fails without reading the body', async (status) => {
    get.mockResolvedValue(reply(status, 'not json at all'));
    const provider = new PlaceProvider();
    await expect(listPlaces({ placeProvider: provider })).rejects.toThrow(
      'Failed to load wiskerode.de/config.json',
    );
    expect(provider.places).toEqual([]);
  });

  it('leaves the holder empty when one element is faulty', async () => {
    get.mockResolvedValue(reply(200, JSON.stringify([{ title: 'A', lat: '1', long: '1' }, {}])));
    const provider = new PlaceProvider();
    await expect(listPlaces({ placeProvider: provider })).rejects.toThrow(/"lat"/);
    expect(provider.places).toEqual([]);
  });
});

describe('PlaceProvider', () => {
  it('notifies once per setPlaces, also for the same list', () => {
    const provider = new PlaceProvider();
    const listener = jest.fn();
    const unsubscribe = provider.subscribe(listener);
    const list: never[] = [];
    provider.setPlaces(list);
    provider.setPlaces(list);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    provider.setPlaces([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
