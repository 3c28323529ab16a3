import { screen, waitFor } from '@testing-library/react-native';

import { placeCodePrefix } from '../config';
import * as webView from '../functions/webViewFunction';
import { httpClient } from '../platform/http';
import { startAddress } from '../platform/startAddress/startAddress';
import { renderApp } from '../testing/render';
import { resetPlacesStoreForTesting } from '../functions/localStoreFunctions';
import { createMemoryFileBackend } from '../platform/fileStore/memoryBackend';
import { NO_VALID_PLACE, PLACE_NOT_OPENED, USE_QUIZ_PAGE } from './qrPage';

jest.mock('../platform/http', () => ({ httpClient: { get: jest.fn() } }));
jest.mock('../platform/camera/permission', () => ({
  cameraPermission: { request: jest.fn(() => Promise.resolve(true)) },
}));
jest.mock('../platform/camera/cameraPreview', () => ({
  CameraPreview: (props: object) =>
    jest.requireActual('../testing/fakeCamera').FakeCameraPreview(props),
}));
jest.mock('../platform/startAddress/startAddress', () => ({
  startAddress: { handedOverCode: jest.fn(), forgetHandedOverCode: jest.fn() },
}));

const PLACES = [
  { title: 'Alte Mühle', link: 'https://wiskerode.de/muehle.html', category: 'sight' },
  {
    title: 'Brunnen',
    link: 'https://wiskerode.de/brunnen.html',
    image: 'https://wiskerode.de/brunnen.jpg',
    category: 'enigma',
  },
  { title: 'Tor', image: 'https://wiskerode.de/tor.jpg', category: 'enigma' },
].map((fields) => ({ lat: '51.04', long: '9.87', ...fields }));

const handedOver = startAddress.handedOverCode as jest.Mock;
const forget = startAddress.forgetHandedOverCode as jest.Mock;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  (httpClient.get as jest.Mock).mockResolvedValue({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(PLACES)),
  });
  forget.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('a code handed to the app at start', () => {
  it("opens the QR page and the place's web page, as a scan there would, and is forgotten", async () => {
    handedOver.mockReturnValue(`${placeCodePrefix}Alte Mühle`);
    const open = jest.spyOn(webView, 'openWebView');
    await renderApp();
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ navigation: expect.anything() }),
      'https://wiskerode.de/muehle.html',
      'Alte Mühle',
    );
    expect(forget).toHaveBeenCalled();
  });

  it("a code that is no place code gets the QR page's message, on the QR page", async () => {
    handedOver.mockReturnValue('https://example.org/Alte Mühle');
    await renderApp();
    expect(await screen.findByText(NO_VALID_PLACE)).toBeTruthy();
    expect(screen.getByText('QR Code scannen')).toBeTruthy();
    expect(screen.getByTestId('tab-QR').props.accessibilityState?.selected).toBe(true);
  });

  it('a quiz place’s code opens the quiz with that place’s picture, as "Folgebild per QR" does', async () => {
    resetPlacesStoreForTesting(createMemoryFileBackend({}));
    handedOver.mockReturnValue(`${placeCodePrefix}Brunnen`);
    await renderApp();
    await waitFor(() =>
      expect(screen.getByTestId('quiz-picture').props.source).toEqual([
        expect.objectContaining({ uri: 'https://wiskerode.de/brunnen.jpg' }),
      ]),
    );
    expect(screen.getByTestId('tab-Rätsel').props.accessibilityState?.selected).toBe(true);
    expect(screen.queryByText(USE_QUIZ_PAGE)).toBeNull();
    expect(forget).toHaveBeenCalled();
  });

  it('the code of a quiz place already found says so on the quiz, as "Folgebild per QR" does', async () => {
    resetPlacesStoreForTesting(
      createMemoryFileBackend({
        wiskerheim_places_data: '{"places_found":["Brunnen"],"place_Brunnen_distance_found":3.0}',
      }),
    );
    handedOver.mockReturnValue(`${placeCodePrefix}Brunnen`);
    await renderApp();
    expect(await screen.findByText(PLACE_NOT_OPENED)).toBeTruthy();
    expect(screen.getByTestId('quiz-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'https://wiskerode.de/tor.jpg' }),
    ]);
  });

  it('without one the app starts on the welcome page and takes nothing', async () => {
    handedOver.mockReturnValue(null);
    await renderApp();
    await waitFor(() => expect(screen.getByTestId('shell-page')).toBeTruthy());
    expect(screen.queryByText('QR Code scannen')).toBeNull();
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^Place by Name/));
  });
});
