/*
 * Runs the whole app against a mocked HTTP client and opens the statements the way a user does,
 * from the welcome page or the Daten tab. Each test first calls serve to set the places document,
 * then renders and navigates, and finally reads the statement's text. The host list is checked
 * most closely, since it is the part derived from the served document.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { httpClient } from '../../platform/http';
import { renderApp } from '../../testing/render';
import { tileHost } from '../../config';

// Jest lifts this call above the imports, so the app's modules receive the mocked client as well.
jest.mock('../../platform/http', () => ({ httpClient: { get: jest.fn() } }));

/**
 * Has to run before the app is rendered, so that the load finds this answer. The body is encoded
 * to bytes, as JSON text in UTF-8.
 */
function serve(places: object[]) {
  (httpClient.get as jest.Mock).mockResolvedValue({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(places)),
  });
}

/**
 * JSON.stringify leaves out undefined values, so a place made without a link or image arrives
 * without that key.
 */
const place = (title: string, link?: string, image?: string) => ({
  title,
  link,
  image,
  gps: 'yes',
  category: 'sight',
  lat: '51.04',
  long: '9.87',
});

/**
 * The pattern matches either statement's page, so the caller can check which of them opened.
 */
async function openFromWelcome(name: string) {
  await renderApp();
  await fireEvent.press(await screen.findByRole('link', { name }));
  return screen.findByTestId(/^statement-/);
}

/**
 * Items passes each line as the only child of its Text, which makes the children prop the plain
 * string.
 */
const hostLines = () =>
  screen.getAllByTestId(/^contacted-host-/).map((line) => line.props.children as string);

describe('the statements', () => {
  it.each([
    ['Erklärung zur Barrierefreiheit', 'statement-accessibility'],
    ['Datenschutz', 'statement-privacy'],
  ])('"%s" opens from the welcome page as a page of its own', async (name, testID) => {
    serve([]);
    const page = await openFromWelcome(name);
    expect(page.props.testID).toBe(testID);
    // A heading per part, each a German name.
    const headings = within(page).getAllByRole('heading');
    // Both statements have five sections, so the bound leaves room for edits while still catching
    // a page that lost most of its parts.
    expect(headings.length).toBeGreaterThan(3);
  });

  it('the accessibility statement gives its limits, the review date, contact and enforcement', async () => {
    serve([]);
    const page = await openFromWelcome('Erklärung zur Barrierefreiheit');
    for (const heading of [
      'Stand der Vereinbarkeit mit den Anforderungen',
      'Nicht barrierefreie Inhalte',
      'Erstellung dieser Erklärung',
      'Feedback und Kontakt',
      'Durchsetzungsverfahren',
    ]) {
      expect(within(page).getByRole('heading', { name: heading })).toBeTruthy();
    }
    expect(within(page).getByText(/zuletzt am 1\. Januar 2027 überprüft/)).toBeTruthy();
    // No contact set in this build: the website stands in, as a link that opens it.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The press reaches Linking.openURL because OutLink uses onPress off the web; there it would
    // render an href instead.
    await fireEvent.press(within(page).getAllByRole('link', { name: 'https://wiskerode.de' })[0]!);
    expect(open).toHaveBeenCalledWith('https://wiskerode.de');
  });

  it('the privacy page names the hosts of the build and of the loaded document', async () => {
    // The link of Rathaus lies on the content host and so adds no line; its picture and the page
    // of Museum bring one host each.
    serve([
      place('Rathaus', 'https://wiskerode.de/rathaus.html', 'https://bilder.example/r.jpg'),
      place('Museum', 'https://museum.example/', undefined),
    ]);
    await openFromWelcome('Datenschutz');
    expect(hostLines()).toEqual([
      expect.stringMatching(/^wiskerode\.de: der Inhalt der Tour/),
      expect.stringMatching(
        new RegExp(`^a\\.${tileHost}, b\\.${tileHost} und c\\.${tileHost}: die Kartenbilder`),
      ),
      'bilder.example: Bilder des Rätsels.',
      'museum.example: Seiten von Orten.',
    ]);
    expect(screen.getByText(/unter dem Namen „wiskerheim_places_data“/)).toBeTruthy();
    expect(screen.getByText(/verlassen das Gerät nie/)).toBeTruthy();
  });

  it('the privacy page of another document names that one’s hosts only', async () => {
    serve([place('Kirche', 'https://kirche.example/seite', 'https://kirche.example/bild.jpg')]);
    await openFromWelcome('Datenschutz');
    const lines = hostLines();
    // Skips the two lines from the settings. One host serving both page and picture yields a
    // single line, with pages named first.
    expect(lines.slice(2)).toEqual(['kirche.example: Seiten von Orten und Bilder des Rätsels.']);
    expect(lines.join(' ')).not.toMatch(/bilder\.example|museum\.example/);
  });

  it('the Daten page offers both statements, as links', async () => {
    serve([]);
    await renderApp();
    await fireEvent.press(await screen.findByTestId('tab-Daten'));
    // Waits for the page's body, which is loaded lazily; the link is then looked up without
    // waiting.
    await screen.findByText(/^Es wurden bislang keine Orte gefunden/);
    await fireEvent.press(screen.getByRole('link', { name: 'Datenschutz' }));
    expect(await screen.findByTestId('statement-privacy')).toBeTruthy();
  });
});
