// Steps the roads share: the content front's answers, the app's start, waiting on the screen.
import ports from '../ports.cjs';
import { until, type EngineName, type Query, type Tab } from './tab';

export { MARKT, placesJson, RATHAUS } from '../support';

export const { appUrl, contentBaseUrl, contentHost } = ports;
export const STORE = 'wiskerheim_places_data';

type Reply = { status?: number; type?: string; body?: string; delayMs?: number };

/** Answers `path` of the content server with `reply`, for this engine's browser only. */
export async function reply(engine: EngineName, path: string, answer: Reply): Promise<void> {
  const response = await fetch(`${contentBaseUrl}/__engines/reply`, {
    method: 'POST',
    body: JSON.stringify({ engine, path, ...answer }),
  });
  if (!response.ok) throw new Error(`content front refused the reply: ${response.status}`);
}

/** Drops every answer set for this engine: the content server answers from its files again. */
export async function clearReplies(engine: EngineName): Promise<void> {
  await fetch(`${contentBaseUrl}/__engines/reply?engine=${engine}`, { method: 'DELETE' });
}

export const visible = (tab: Tab, query: Query, limitMs?: number) =>
  until(
    `${JSON.stringify(query)} on the screen`,
    async () => (await tab.count(query)) > 0,
    limitMs,
  );

export const gone = (tab: Tab, query: Query, limitMs?: number) =>
  until(`${JSON.stringify(query)} gone`, async () => (await tab.count(query)) === 0, limitMs);

export const tabBar = (label: string): Query => ({ role: 'tab', name: label });
export const button = (name: string | RegExp): Query => ({ role: 'button', name });
export const text = (value: string | RegExp): Query => ({ text: value });
export const frame: Query = { css: 'iframe' };

/** Opens the app (from `host`) and waits for the welcome page (content loaded). */
export async function openApp(tab: Tab, host = appUrl): Promise<void> {
  await tab.goto(`${host}/`);
  await until(
    'the four tabs',
    async () => (await tab.count({ role: 'tab', name: /./ })) === 4,
    15_000,
  );
}

export async function tapTab(tab: Tab, label: 'GPS' | 'QR' | 'Rätsel' | 'Daten'): Promise<void> {
  await tab.click(tabBar(label));
}

/** The store's text in the app's localStorage (null when there is none). */
export const storeText = (tab: Tab) => tab.run((name: string) => localStorage.getItem(name), STORE);

export const setStore = (tab: Tab, value: string | null) =>
  tab.run(
    (name: string, content: string | null) =>
      content === null ? localStorage.removeItem(name) : localStorage.setItem(name, content),
    STORE,
    value,
  );

/** What the page can see of the tab's history. */
export const historyState = (tab: Tab) =>
  tab.run(() => ({
    href: location.href,
    length: history.length,
    // A pushed page (the in-app web page) marks the entries it adds.
    ownEntry: (history.state as { wiskerodePage?: boolean } | null)?.wiskerodePage === true,
    index:
      (window as { navigation?: { currentEntry?: { index: number } } }).navigation?.currentEntry
        ?.index ?? null,
  }));

export const EMPTY =
  'Es wurden bislang keine Orte gefunden. Nutze den Rätsel-Modus um Wiskerode zu erkunden oder den GPS-Modus um bekannte Plätze zu sehen!';
const PICTURE_LABEL = 'Suchbild: Welcher Ort ist das?';
export const PICTURE: Query = { role: 'img', name: PICTURE_LABEL };
export const ARROW: Query = { role: 'link', name: /^Zurück/ };

/** The address of the quiz picture shown, once there is one and it has loaded. */
export const shownPicture = (tab: Tab) =>
  until('the quiz picture', () =>
    tab.run((label: string) => {
      const img = Array.from(document.querySelectorAll('img')).find(
        (el) => el.getAttribute('aria-label') === label || el.alt === label,
      );
      return img?.complete && img.naturalWidth > 0 ? img.getAttribute('src') : null;
    }, PICTURE_LABEL),
  );
