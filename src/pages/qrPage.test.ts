import { placeCodePrefix } from '../config';
import type { ViewContext } from '../context';
import { Place } from '../models/place';
import { PlaceProvider } from '../providers/placeProvider';
import {
  handleScannedCode,
  NO_CONTENT,
  NO_VALID_PLACE,
  PLACE_NOT_OPENED,
  USE_QUIZ_PAGE,
} from './qrPage';

const place = (fields: Record<string, string>) =>
  Place.fromJson({ lat: '51.04', long: '9.87', ...fields });

const PLACES = [
  place({ title: 'Marktplatz', link: 'https://wiskerode.de/markt.html', category: 'sight' }),
  place({ title: 'Alte Mühle', link: 'https://wiskerode.de/muehle.html' }),
  place({ title: 'Marktplatz', link: 'https://wiskerode.de/zweiter.html' }),
  place({ title: 'Brunnen', link: 'https://wiskerode.de/brunnen.html', category: 'enigma' }),
  place({ title: 'Aussichtsturm', category: 'view' }),
  place({ title: 'Enigmatisch', link: 'https://wiskerode.de/e.html', category: 'Enigma' }),
];

function fakeContext(places: readonly Place[]) {
  const placeProvider = new PlaceProvider();
  placeProvider.setPlaces(places);
  const show = jest.fn();
  const navigate = jest.fn();
  const context = {
    placeProvider,
    messenger: { show, clear: jest.fn(), setBottomInset: jest.fn() },
    navigation: { navigate },
  } as unknown as ViewContext;
  return { context, show, navigate };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
const logged = () => log.mock.calls.map((args) => args.join(' '));

const P = placeCodePrefix;

describe('handleScannedCode', () => {
  it.each<[string, string, string]>([
    ['a foreign code', 'https://example.org/Marktplatz', NO_VALID_PLACE],
    ['a plain word', 'Marktplatz', NO_VALID_PLACE],
    ['the prefix twice', `${P}${P}Marktplatz`, NO_VALID_PLACE],
    ['an unknown title', `${P}Kino`, PLACE_NOT_OPENED],
    ['the empty name', P, PLACE_NOT_OPENED],
    ['other letter case', `${P}marktplatz`, PLACE_NOT_OPENED],
    ['a percent escape for the blank', `${P}Alte%20Mühle`, PLACE_NOT_OPENED],
    ['a trailing slash', `${P}Marktplatz/`, PLACE_NOT_OPENED],
    ['an enigma place with a link', `${P}Brunnen`, USE_QUIZ_PAGE],
    ['a place without a link', `${P}Aussichtsturm`, NO_CONTENT],
  ])('%s: shows the message, opens nothing, completes with false', async (_c, code, message) => {
    const { context, show, navigate } = fakeContext(PLACES);
    const rebuild = jest.fn();
    await expect(handleScannedCode(context, code, rebuild)).resolves.toBe(false);
    expect(show.mock.calls).toEqual([[message]]);
    expect(navigate).not.toHaveBeenCalled();
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('opens the web page of the first place with the title, then rebuilds', async () => {
    const { context, show, navigate } = fakeContext(PLACES);
    const rebuild = jest.fn(() => expect(navigate).toHaveBeenCalled());
    await expect(handleScannedCode(context, `${P}Marktplatz`, rebuild)).resolves.toBeUndefined();
    expect(navigate.mock.calls).toEqual([
      ['WebView', { link: 'https://wiskerode.de/markt.html', title: 'Marktplatz' }],
    ]);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
    expect(logged()).toEqual([
      'Place by Name: Marktplatz',
      'Found nextPlace? {TITEL(Marktplatz), LINK(https://wiskerode.de/markt.html)}',
      'Open Web View of {TITEL(Marktplatz), LINK(https://wiskerode.de/markt.html)}',
    ]);
  });

  it('takes an empty link as a link', async () => {
    const { context, show, navigate } = fakeContext([place({ title: 'Leer', link: '' })]);
    await handleScannedCode(context, `${P}Leer`, jest.fn());
    expect(navigate).toHaveBeenCalledWith('WebView', { link: '', title: 'Leer' });
    expect(show).not.toHaveBeenCalled();
  });

  it('only the exact category "enigma" is a quiz place', async () => {
    const { context, navigate } = fakeContext(PLACES);
    await handleScannedCode(context, `${P}Enigmatisch`, jest.fn());
    expect(navigate).toHaveBeenCalledWith(
      'WebView',
      expect.objectContaining({ title: 'Enigmatisch' }),
    );
  });

  it('with no places every code, also a valid one, is no valid place', async () => {
    const { context, show } = fakeContext([]);
    await expect(handleScannedCode(context, `${P}Marktplatz`, jest.fn())).resolves.toBe(false);
    expect(show.mock.calls).toEqual([[NO_VALID_PLACE]]);
    expect(logged()).toEqual(['Place by Name: Marktplatz']);
  });

  it('an error while opening shows that the place could not be opened', async () => {
    const { context, show, navigate } = fakeContext(PLACES);
    navigate.mockImplementation(() => {
      throw new Error('no stack');
    });
    await expect(handleScannedCode(context, `${P}Marktplatz`, jest.fn())).resolves.toBe(false);
    expect(show.mock.calls).toEqual([[PLACE_NOT_OPENED]]);
  });

  it('reads the places anew for every code', async () => {
    const { context, navigate } = fakeContext([]);
    context.placeProvider.setPlaces(PLACES);
    await handleScannedCode(context, `${P}Alte Mühle`, jest.fn());
    expect(navigate).toHaveBeenCalledWith('WebView', {
      link: 'https://wiskerode.de/muehle.html',
      title: 'Alte Mühle',
    });
  });
});
