/*
 * Renders the whole app with the HTTP client replaced by a mock, so that the answer to the content
 * request decides which screen appears. The tests set that answer before they render: an empty
 * list leads to the welcome page, a 404 to the error caption. The last test goes on from the
 * welcome page to a pushed web page and looks at the native screen around it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from './testing/render';
import { httpClient } from './platform/http';
import type { HttpResponse } from './platform/http/types';

// Jest lifts this call above the imports, so the `httpClient` imported above is already the mock.
jest.mock('./platform/http', () => ({ httpClient: { get: jest.fn() } }));
const get = httpClient.get as jest.Mock<Promise<HttpResponse>, [string, number]>;

const json = (text: string, status = 200): HttpResponse => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(text),
});

describe('HomeApp', () => {
  it('shows the loading caption, then the welcome page with four grey items', async () => {
    let answer!: (r: HttpResponse) => void;
    // The promise stays open until `answer` is called, which holds the app on its loading caption
    // for the first check.
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderApp();
    expect(screen.getByText('App-Inhalte werden geladen...')).toBeTruthy();
    await act(async () => answer(json('[]')));
    expect(screen.getByText('wiskerode.de')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it('shows the status error with the spinner', async () => {
    get.mockResolvedValue(json('nope', 404));
    await renderApp();
    expect(await screen.findByText('Fehler: Failed to load wiskerode.de/config.json')).toBeTruthy();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });
});

describe('the stack', () => {
  it("closes the web page by the platform's edge swipe as well (iOS)", async () => {
    get.mockResolvedValue(json('[]'));
    await renderApp();
    await fireEvent.press(await screen.findByRole('button', { name: /^Über diese App/ }));
    type Host = { type: unknown; props: Record<string, unknown>; parent: Host | null };
    let node = screen.getByTestId('web-view') as unknown as Host | null;
    // Climbs to the nearest native screen; if there is none, `node` ends as null and the check
    // below fails on undefined.
    while (node && node.type !== 'RNSScreen') node = node.parent;
    expect(node?.props.gestureEnabled).toBe(true);
  });
});
