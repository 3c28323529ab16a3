import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Button, Text } from 'react-native';

import type { AppNavigation, ScreenProps } from '../../navigation';
import { FakeSessionHistory } from '../../testing/fakeSessionHistory';
import { AppStack, useAppNavigation, type StackScreens } from './index.web';

let tab: FakeSessionHistory;
let restore: () => void;
beforeEach(() => {
  tab = new FakeSessionHistory();
  restore = tab.install();
});
// After the testing library's own clean-up, which has taken the pages down.
afterEach(() => restore());

/** The first page: a counter that names the tab, and buttons that push pages. */
const seen: { home?: AppNavigation } = {};
function Home() {
  const navigation = useAppNavigation();
  const [count, setCount] = useState(0);
  useEffect(() => {
    seen.home = navigation;
  });
  useEffect(() => {
    navigation.setOptions({ title: count > 0 ? `Zähler ${count}` : undefined });
  }, [navigation, count]);
  return (
    <>
      <Text>Start {count}</Text>
      <Button title="zählen" onPress={() => setCount((n) => n + 1)} />
      <Button
        title="Seite A"
        onPress={() => navigation.navigate('WebView', { link: 'a', title: 'Seite A' })}
      />
      <Button title="Scanner" onPress={() => navigation.navigate('QrScan', { scanId: 's' })} />
    </>
  );
}

function Page({ route, navigation }: ScreenProps<'WebView'>) {
  return (
    <>
      <Text>Inhalt {route.params.link}</Text>
      <Button
        title="Seite B"
        onPress={() => navigation.navigate('WebView', { link: 'b', title: 'Seite B' })}
      />
      <Button
        title="Erklärung"
        onPress={() => navigation.navigate('Statement', { kind: 'privacy' })}
      />
    </>
  );
}

const screens: StackScreens = {
  Home: { component: Home },
  WebView: { component: Page, title: (params) => params.title, header: true },
  Statement: {
    component: ({ route }) => <Text>Erklärung {route.params.kind}</Text>,
    title: () => 'Datenschutz',
    header: true,
  },
  QrScan: { component: () => <Text>Kamera</Text>, title: 'QR Code scannen' },
};

const tabName = (options: { title?: string }) => (options.title ? `App – ${options.title}` : 'App');

async function renderStack({ named = true } = {}) {
  await render(<AppStack screens={screens} documentTitle={named ? tabName : undefined} />);
}

/** A page's text while another page covers it. */
const covered = (text: string) => screen.getByText(text, { includeHiddenElements: true });
const press = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));
const arrow = () => fireEvent.press(screen.getByRole('link', { name: 'Zurück' }));
/** The browser's back button, and the trip's popstate. */
const browserBack = () =>
  act(async () => {
    tab.back();
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
/** Until the pages' entries have settled in the tab's history. */
const historySettles = (index: number, length?: number) =>
  waitFor(() => {
    expect(tab.index).toBe(index);
    if (length !== undefined) expect(tab.length).toBe(length);
  });
const title = () => (globalThis as unknown as { document: { title: string } }).document.title;

describe('the web stack', () => {
  it('pushes a page with its top bar over the first, which the arrow shows again as it was', async () => {
    await renderStack();
    await press('zählen');
    await press('Seite A');
    expect(screen.getByText('Inhalt a')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Seite A' })).toBeVisible();
    expect(covered('Start 1')).not.toBeVisible();
    await historySettles(1, 2);
    expect(tab.state).toEqual({ wiskerodePage: true });

    await arrow();
    expect(screen.queryByText('Inhalt a')).toBeNull();
    expect(screen.getByText('Start 1')).toBeVisible();
    await historySettles(0);
  });

  it("closes the top page by the browser's back, then the one below it", async () => {
    await renderStack();
    await press('Seite A');
    await historySettles(1);
    await press('Erklärung');
    expect(screen.getByText('Erklärung privacy')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Datenschutz' })).toBeVisible();
    expect(covered('Inhalt a')).not.toBeVisible();
    await historySettles(2, 3);

    await browserBack();
    expect(screen.queryByText('Erklärung privacy')).toBeNull();
    expect(screen.getByText('Inhalt a')).toBeVisible();
    await historySettles(1);
    await browserBack();
    expect(screen.queryByText('Inhalt a')).toBeNull();
    expect(screen.getByText('Start 0')).toBeVisible();
    await historySettles(0);
  });

  it('gives the page on top the new params instead of pushing it twice', async () => {
    await renderStack();
    await press('Seite A');
    await press('Seite B');
    expect(screen.getByText('Inhalt b')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Seite B' })).toBeVisible();
    expect(screen.queryByText('Inhalt a')).toBeNull();
    await historySettles(1, 2);
    await arrow();
    expect(screen.getByText('Start 0')).toBeVisible();
    await historySettles(0);
  });

  it('names the browser tab for the page on top; a page without a bar draws its own', async () => {
    await renderStack();
    expect(title()).toBe('App');
    await press('zählen');
    expect(title()).toBe('App – Zähler 1');
    await press('Scanner');
    expect(title()).toBe('App – QR Code scannen');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('link', { name: 'Zurück' })).toBeNull();
    await historySettles(1);
    await browserBack();
    expect(title()).toBe('App – Zähler 1');
  });

  it('leaves the tab its name when it is told to', async () => {
    await renderStack({ named: false });
    await press('zählen');
    await press('Seite A');
    expect(title()).toBe('');
  });

  it('tells a page whether it is on top, through the same navigation all along', async () => {
    await renderStack();
    const home = seen.home!;
    expect(home.isFocused()).toBe(true);
    await press('Seite A');
    expect(home.isFocused()).toBe(false);
    await arrow();
    expect(home.isFocused()).toBe(true);
    await press('zählen');
    expect(seen.home).toBe(home);
    // The first page stays, whatever closes it.
    await act(async () => home.goBack());
    expect(screen.getByText('Start 1')).toBeVisible();
  });
});
