import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { Place } from '../models/place';
import PaperIcon from '../platform/paperIcon';
import { ShowQuizItemWidget } from './showQuizItemWidget';

const place = Place.fromJson({
  title: 'Marktplatz',
  image: 'https://wiskerode.de/pictures/markt.png',
  lat: '51.0412',
  long: '9.8763',
});
const noop = () => undefined;
const initial = Dimensions.get('window');

afterEach(() => {
  Dimensions.set({ window: initial, screen: initial });
  jest.mocked(useSafeAreaInsets).mockRestore?.();
});

const widthOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle).width;

describe('ShowQuizItemWidget sizes', () => {
  it.each<[string, number, number, EdgeInsets, { square: number; text: number; icon: number }]>([
    // The system bars take nothing off the screen's W and H.
    [
      'portrait with status and navigation bars',
      360,
      640,
      { top: 24, bottom: 48, left: 0, right: 0 },
      { square: 300, text: 150, icon: 280 / 3 },
    ],
    [
      'a tall screen',
      360,
      900,
      { top: 24, bottom: 48, left: 0, right: 0 },
      { square: 320, text: 150, icon: 280 / 3 },
    ],
    // A notch at the side narrows the rows; the square still follows the screen's H.
    [
      'landscape with a notch',
      844,
      390,
      { top: 0, bottom: 21, left: 44, right: 44 },
      { square: 175, text: 348, icon: 676 / 3 },
    ],
  ])('%s', async (_, width, height, insets, expected) => {
    Dimensions.set({
      window: { ...initial, width, height },
      screen: { ...initial, width, height },
    });
    jest.mocked(useSafeAreaInsets).mockReturnValue(insets);
    await render(
      <PaperProvider settings={{ icon: PaperIcon }}>
        <ShowQuizItemWidget
          place={place}
          onFound={noop}
          onMoreDetails={noop}
          onNearbyPicture={noop}
          onRandomPicture={noop}
          onQrPicture={noop}
        />
      </PaperProvider>,
    );
    expect(widthOf('quiz-picture-square')).toBe(expected.square);
    expect(widthOf('quiz-text-box-Gefunden!')).toBe(expected.text);
    expect(widthOf('quiz-icon-box-Folgebild per QR')).toBeCloseTo(expected.icon, 6);
  });
});
