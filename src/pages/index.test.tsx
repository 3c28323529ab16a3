import { fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { httpClient } from '../platform/http';
import { locationService } from '../platform/location';
import { renderApp } from '../testing/render';
import { turnablePhone } from '../testing/turnablePhone';
import { BAR_NAME, pages, SELECTED_COLOR, UNSELECTED_COLOR } from '.';

jest.mock('../platform/http', () => ({ httpClient: { get: jest.fn() } }));
// The GPS page asks for the position: a phone that allows it and has no fix yet.
jest.mock('../platform/location', () => require('../testing/fakeLocation').fakeLocationModule());
// The QR page's camera is refused under jest; the controller says so on the console.
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  (locationService.checkPermission as jest.Mock).mockResolvedValue('whileInUse');
  (locationService.watchPosition as jest.Mock).mockResolvedValue({ remove: jest.fn() });
});
afterEach(() => {
  for (const [line] of log.mock.calls) expect(line).toBe('Camera permission refused');
  log.mockRestore();
});
(httpClient.get as jest.Mock).mockResolvedValue({
  status: 200,
  contentType: 'application/json',
  body: new TextEncoder().encode('[]'),
});

const label = (name: string) =>
  StyleSheet.flatten(screen.getByTestId(`tab-label-${name}`).props.style);

async function showShell() {
  await renderApp();
  await screen.findByTestId('tab-GPS');
}

describe('PagesWidget', () => {
  it('starts on the welcome page with every item grey, GPS current at 11.5', async () => {
    await showShell();
    expect(screen.getByText('wiskerode.de')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'GPS',
      'QR',
      'Rätsel',
      'Daten',
    ]);
    for (const name of ['GPS', 'QR', 'Rätsel', 'Daten']) {
      expect(label(name).color).toBe(UNSELECTED_COLOR);
    }
    expect(label('GPS').fontSize).toBe(11.5);
    expect(label('QR').fontSize).toBe(12);
  });

  it('the first tap on GPS leaves the welcome page and turns GPS red for good', async () => {
    await showShell();
    await fireEvent.press(screen.getByTestId('tab-GPS'));
    expect(screen.queryByText('wiskerode.de')).toBeNull();
    expect(label('GPS').color).toBe(SELECTED_COLOR);
    await fireEvent.press(screen.getByTestId('tab-Daten'));
    expect(label('Daten')).toMatchObject({ color: SELECTED_COLOR, fontSize: 11.5 });
    expect(label('GPS')).toMatchObject({ color: UNSELECTED_COLOR, fontSize: 12 });
  });

  it('is a named bar of tabs over the main page; no tab is selected until the first tap', async () => {
    await showShell();
    const bar = screen.getByLabelText(BAR_NAME);
    expect(bar.props.role).toBe('navigation');
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    for (const tab of tabs) expect(tab).not.toBeSelected();
    const page = screen.getByTestId('shell-page');
    expect(page.props.role).toBe('main');
    expect(within(page).getByText('wiskerode.de')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-QR'));
    const selected = screen
      .getAllByRole('tab')
      .map((tab) => !!tab.props.accessibilityState?.selected);
    expect(selected).toEqual([false, true, false, false]);
    expect(screen.getByRole('tab', { name: 'QR' })).toBeSelected();
  });

  it('builds a page anew after a switch, and in place on a tap of its own item', async () => {
    const mounts: number[] = [];
    const renders: number[] = [];
    function Probe() {
      renders.push(1);
      useEffect(() => {
        mounts.push(1);
      }, []);
      return <Text>probe</Text>;
    }
    const spy = jest.spyOn(pages[2]!, 'buildPage').mockImplementation(() => <Probe />);
    await showShell();
    await fireEvent.press(screen.getByTestId('tab-Rätsel'));
    await fireEvent.press(screen.getByTestId('tab-GPS'));
    await fireEvent.press(screen.getByTestId('tab-Rätsel'));
    expect(mounts).toHaveLength(2);
    const rendersBefore = renders.length;
    await fireEvent.press(screen.getByTestId('tab-Rätsel'));
    expect(mounts).toHaveLength(2);
    expect(renders.length).toBeGreaterThan(rendersBefore);
    spy.mockRestore();
  });

  it.each(['GPS', 'QR', 'Rätsel', 'Daten'])(
    'a turn of the phone does not build the %s page again',
    async (name) => {
      const phone = turnablePhone();
      try {
        await showShell();
        await fireEvent.press(screen.getByTestId(`tab-${name}`));
        const builds = pages.map((descriptor) => jest.spyOn(descriptor, 'buildPage'));
        for (let i = 0; i < 10; i++) await phone.turn(i % 2 === 1);
        for (const build of builds) expect(build).not.toHaveBeenCalled();
        // A tap on its item still builds it again.
        await fireEvent.press(screen.getByTestId(`tab-${name}`));
        expect(builds.reduce((n, build) => n + build.mock.calls.length, 0)).toBe(1);
        builds.forEach((build) => build.mockRestore());
      } finally {
        phone.restore();
      }
    },
  );
});
