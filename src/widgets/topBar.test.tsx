/*
 * Renders the top bar's parts inside a safe-area provider with fixed metrics and checks what a
 * user or the layout would notice. The scaffold is found through its accessible roles and names,
 * so those German labels are part of what is tested. The icon button is checked by the numbers in
 * its flattened style, one run per icon size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BarAction, BarBack, PageScaffold } from './topBar';

/**
 * The top inset of 24 comes back as the bar's paddingTop in the first test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

describe('PageScaffold', () => {
  it('names the page in a header below the status bar, with its buttons and body', async () => {
    const back = jest.fn();
    const torch = jest.fn();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PageScaffold
          title="QR Code scannen"
          dark
          leading={<BarBack onPress={back} color="#FFFFFF" />}
          actions={
            <BarAction icon="flash-off" size={32} onPress={torch} accessibilityLabel="Licht" />
          }
        />
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('header', { name: 'QR Code scannen' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('top-bar').props.style)).toMatchObject({
      paddingTop: 24,
      backgroundColor: '#212121',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Licht' }));
    // Comparing both counts shows that each press reached its own handler once and not the
    // other's.
    expect([back.mock.calls.length, torch.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('BarAction', () => {
  // The toolkit's icon button is the icon and 8 px around it, with 6 px of margin; a smaller
  // one grows to 48 px of taps and gives up as much margin, so the icon stays where it was.
  it.each([
    [24, 48, 2],
    [32, 48, 6],
    [40, 56, 6],
  ])('a %i px icon: a %i px round button with %i px of margin', async (size, box, margin) => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BarAction icon="delete-sweep" size={size} onPress={() => {}} accessibilityLabel="x" />
      </SafeAreaProvider>,
    );
    // For size 24 the box is max(48, 40) = 48 and the margin 6 - (48 - 24 - 16) / 2 = 2.
    const style = screen.getByRole('button', { name: 'x' }).props.style as ViewStyle;
    expect(StyleSheet.flatten(style)).toMatchObject({
      width: box,
      height: box,
      borderRadius: box / 2,
      margin,
    });
  });
});
