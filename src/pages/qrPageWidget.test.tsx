import { act, fireEvent, screen } from '@testing-library/react-native';

import { placeCodePrefix } from '../config';
import type { CameraController } from '../platform/camera/cameraController';
import { cameraPermission } from '../platform/camera/permission';
import { httpClient } from '../platform/http';
import { PlaceProvider } from '../providers/placeProvider';
import { renderApp } from '../testing/render';
import { USE_QUIZ_PAGE } from './qrPage';

jest.mock('../platform/http', () => ({ httpClient: { get: jest.fn() } }));
jest.mock('../platform/camera/permission', () => ({
  cameraPermission: { request: jest.fn(() => Promise.resolve(true)) },
}));
// The mockControllers the scanner views were made with, in order.
const mockControllers = new Set<CameraController>();
jest.mock('../platform/camera/cameraPreview', () => ({
  CameraPreview: (props: { controller: CameraController }) => {
    mockControllers.add(props.controller);
    return jest.requireActual('../testing/fakeCamera').FakeCameraPreview(props);
  },
}));

(httpClient.get as jest.Mock).mockResolvedValue({
  status: 200,
  contentType: 'application/json',
  body: new TextEncoder().encode(
    JSON.stringify(
      ['Rätselbrunnen', 'Rätselmühle'].map((title) => ({
        title,
        category: 'enigma',
        link: 'https://wiskerode.de/a.html',
        lat: '51.04',
        long: '9.87',
      })),
    ),
  ),
});

const latest = () => [...mockControllers].at(-1)!;
const show = (text: string) => act(async () => latest().reportDetection({ text }));

let log: jest.SpyInstance;
beforeEach(() => {
  mockControllers.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the QR page', () => {
  it('a tap on "QR" while it shows makes a new controller and a scanner ready again', async () => {
    const provider = new PlaceProvider();
    await renderApp(provider);
    await fireEvent.press(await screen.findByTestId('tab-QR'));
    await screen.findByText('QR Code scannen');
    const first = latest();
    expect(cameraPermission.request).toHaveBeenCalledTimes(1);

    // The handler fails: the scanner stays busy and drops the next code.
    jest.spyOn(provider, 'places', 'get').mockImplementationOnce(() => {
      throw new Error('kaputt');
    });
    await show(`${placeCodePrefix}Rätselbrunnen`);
    expect(log.mock.calls.flat().join('\n')).toContain('Scan handler failed: kaputt');
    await show(`${placeCodePrefix}Rätselmühle`);
    expect(screen.queryByText(USE_QUIZ_PAGE)).toBeNull();

    await fireEvent.press(screen.getByTestId('tab-QR'));
    expect(latest()).not.toBe(first);
    // The new controller asks for the camera again, and its scanner takes the next code.
    expect(cameraPermission.request).toHaveBeenCalledTimes(2);
    await show(`${placeCodePrefix}Rätselbrunnen`);
    expect(await screen.findByText(USE_QUIZ_PAGE)).toBeTruthy();
  });
});
