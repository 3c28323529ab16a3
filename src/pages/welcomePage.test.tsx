import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import * as webView from '../functions/webViewFunction';
import { httpClient } from '../platform/http';
import { renderApp } from '../testing/render';

jest.mock('../platform/http', () => ({ httpClient: { get: jest.fn() } }));
(httpClient.get as jest.Mock).mockResolvedValue({
  status: 200,
  contentType: 'application/json',
  body: new TextEncoder().encode('[]'),
});

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const dimensions = useWindowDimensions as jest.Mock;

describe('WelcomePageWidget', () => {
  it.each([
    ['portrait', 400, 800],
    ['landscape', 900, 420],
  ])('sizes the button from the screen in %s', async (_name, width, height) => {
    dimensions.mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    await renderApp();
    const button = await screen.findByTestId('welcome-button');
    const style = StyleSheet.flatten(button.props.style);
    expect(style.width).toBeCloseTo(width * 0.63);
    expect(style.height).toBeCloseTo(height * 0.1);
    expect(style.borderRadius).toBe(30);
    expect(screen.getByText('Über diese App')).toBeTruthy();
    expect(screen.getByText('https://wiskerode.de')).toBeTruthy();
    // Named by what it shows, in that order, so speech and voice control match the screen.
    expect(button).toHaveAccessibleName('Über diese App https://wiskerode.de');
  });

  it('opens the website in the app with the host as title', async () => {
    dimensions.mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    const open = jest.spyOn(webView, 'openWebView');
    await renderApp();
    await fireEvent.press(await screen.findByTestId('welcome-button'));
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ navigation: expect.anything() }),
      'https://wiskerode.de',
      'wiskerode.de',
    );
  });
});
