// The content host's page for an address that is no file: most often a place code opened by a
// phone's camera. It reads the place list at every visit, so a new place needs no new page, and
// builds everything from text nodes: nothing of the address or the document becomes markup.
import {
  appStoreUrl,
  contact,
  placeCodePrefix,
  playStoreUrl,
  webAppUrl,
} from '../../../src/config';
import { decodeBody } from '../../../src/functions/charset';
import { handOverUrl } from '../../../src/platform/startAddress/handOver';
import { parsePlaces } from '../../../src/functions/placeFunctions';
import type { Place } from '../../../src/models/place';
import { landingFor, reportLink, safeLink, type Landing } from './landingFunctions';

const APP = 'Wiskerode';
const START = 'Im Browser starten';
const START_QUIZ = 'Rätselbild im Browser öffnen';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (text !== undefined) made.textContent = text;
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

const startButton = (href: string, text = START) => element('a', text, { href, class: 'button' });

/**
 * Which host the code led to, so that a visitor can tell a poster pasted over with another
 * code; and, where the town has set a contact, where to report it.
 */
function hostLine(): HTMLElement {
  const paragraph = element('p', `Dieser Code führt zu ${window.location.host}`, {
    class: 'host',
  });
  const report = reportLink(contact, window.location.href);
  if (report) {
    paragraph.append(' · ', element('a', 'Code melden', { href: report }));
  }
  return paragraph;
}

function storeLinks(): HTMLElement[] {
  const links = [
    ['Im App Store laden', appStoreUrl],
    ['Bei Google Play laden', playStoreUrl],
  ].flatMap(([text, url]) => {
    const href = url ? safeLink(url) : null;
    return href ? [element('a', text, { href })] : [];
  });
  if (links.length === 0) return [];
  const paragraph = element('p', undefined, { class: 'stores' });
  paragraph.append(...links);
  return [paragraph];
}

function view(landing: Landing): { title: string; nodes: HTMLElement[] } {
  switch (landing.kind) {
    case 'place': {
      const nodes: HTMLElement[] = [
        element('h2', landing.title),
        element('p', 'Diesen Code in der App Wiskerode auf der Seite „QR“ scannen'),
        startButton(handOverUrl(webAppUrl, landing.code)),
      ];
      const link = safeLink(landing.link);
      if (link) {
        const paragraph = element('p');
        paragraph.append(element('a', 'Mehr über diesen Ort', { href: link }));
        nodes.push(paragraph);
      }
      return { title: `${landing.title} – ${APP}`, nodes };
    }
    case 'message':
      // No title: for a quiz code it would give the riddle away.
      return {
        title: APP,
        nodes: [
          element('p', landing.message),
          startButton(
            landing.code === null ? webAppUrl : handOverUrl(webAppUrl, landing.code),
            landing.quizPicture ? START_QUIZ : START,
          ),
        ],
      };
    case 'none':
      return {
        title: `Seite nicht gefunden – ${APP}`,
        nodes: [element('h2', 'Seite nicht gefunden'), startButton(webAppUrl)],
      };
  }
}

async function loadPlaces(): Promise<Place[]> {
  const response = await fetch('/config.json', { cache: 'no-cache' });
  if (!response.ok) throw new Error(`config.json: ${response.status}`);
  const body = new Uint8Array(await response.arrayBuffer());
  return parsePlaces(decodeBody(body, response.headers.get('content-type')));
}

async function show(): Promise<void> {
  const main = document.getElementById('landing');
  if (!main) return;
  let places: Place[] = [];
  try {
    places = await loadPlaces();
  } catch (error) {
    // Without the list no code can be told apart: the page still leads to the app.
    console.log(`Landing page: no place list (${String(error)})`);
  }
  const address = window.location.href.slice(window.location.origin.length);
  const { title, nodes } = view(landingFor(places, address, placeCodePrefix));
  document.title = title;
  main.replaceChildren(element('h1', APP), ...nodes, hostLine(), ...storeLinks());
  main.setAttribute('aria-busy', 'false');
}

void show();
