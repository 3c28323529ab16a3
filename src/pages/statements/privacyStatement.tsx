/*
 * Builds the German privacy statement, whose list of contacted servers is worked out at render
 * time rather than written down. The hosts from the settings come first, then the web app's own
 * host where it differs, then those that documentHosts finds in the loaded places.
 * PrivacyStatement reads the places from their provider and hands them to contactedHostLines,
 * which returns finished sentences for Items to show. Some passages depend on the platform, since
 * phones and browsers treat location and referring pages differently.
 */
import { Platform } from 'react-native';

import { contact, contentBaseUrl, contentHost, publisher, tileHost } from '../../config';
import { documentHosts, type HostUse } from '../../functions/contactedHosts';
import { usePlaces } from '../../providers/placeProvider';
import { STORE_NAME } from '../../functions/storeName';
import { ContactLinkText, Items, Paragraph, Section } from './statementText';

/**
 * Compared with the whole configured tile host: only an exact match adds the sentence about the
 * OpenStreetMap Foundation's servers, so a build with another tile host does not make that claim.
 */
const OSM_TILE_HOST = 'tile.openstreetmap.org';
/**
 * Typed as a full Record, so a use added to HostUse fails to compile until it has a German text
 * here.
 */
const USE_TEXT: Record<HostUse, string> = {
  pages: 'Seiten von Orten',
  pictures: 'Bilder des Rätsels',
};

/** The web app's own host, which served its files; none on phones. */
function appHost(): string | null {
  // On the web the location is still read as optional, because a page rendered outside a browser
  // may have none. The || turns a missing host and an empty one alike into null, so the caller has
  // a single case to test.
  if (Platform.OS !== 'web') return null;
  return (globalThis as { location?: Location }).location?.host || null;
}

/** The hosts the app contacts and why: its settings', then those the loaded document names. */
export function contactedHostLines(places: Parameters<typeof documentHosts>[0]): string[] {
  // These two lines are always present and always first; the tests skip them by position to reach
  // the document's hosts. The tile line names the a, b and c subdomains in one entry.
  const lines = [
    `${contentHost}: der Inhalt der Tour (die Datei config.json), die Markerbilder der Karte, die Website der App und die Seiten und Bilder der Orte, die dort liegen.`,
    `a.${tileHost}, b.${tileHost} und c.${tileHost}: die Kartenbilder der Seite „GPS“.${
      tileHost === OSM_TILE_HOST
        ? ' Sie kommen von den öffentlichen Kartenservern der OpenStreetMap Foundation im Vereinigten Königreich; dorthin geht dabei Ihre IP-Adresse.'
        : ''
    }`,
  ];
  // Null on phones, so no line is added there. When the web app is served from the content host
  // itself, the first line already covers that host and a second entry would list it twice.
  const own = appHost();
  if (own !== null && own !== contentHost) lines.push(`${own}: die Web-App selbst, ihre Dateien.`);
  // The content host is passed along because it already has its line: a place whose page lies
  // there adds no entry of its own.
  for (const { host, uses } of documentHosts(places, contentHost)) {
    // A host with both uses gets one line, for example "kirche.example: Seiten von Orten und
    // Bilder des Rätsels.".
    lines.push(`${host}: ${uses.map((use) => USE_TEXT[use]).join(' und ')}.`);
  }
  return lines;
}

/** What the app stores and sends, as the data protection rules ask a public body to tell. */
export function PrivacyStatement() {
  const places = usePlaces();
  // The conditional strings begin with a space because JSX drops the line break before them;
  // without it they would run into the preceding full stop.
  return (
    <>
      <Section heading="Verantwortlich">
        <Paragraph>
          Verantwortlich für die App und die Verarbeitung Ihrer Daten ist {publisher}. Kontakt, auch
          für Fragen zum Datenschutz: <ContactLinkText contact={contact} website={contentBaseUrl} />
          .
        </Paragraph>
      </Section>
      <Section heading="Was auf dem Gerät gespeichert wird">
        <Paragraph>
          Die App speichert nur die Orte, die Sie im Rätsel gefunden haben, und den beim Fund
          gemessenen Abstand, unter dem Namen „{STORE_NAME}“ auf Ihrem Gerät (in der Web-App im
          Speicher des Browsers für diese Website). Sonst speichert sie nichts, und diese Daten
          verlassen das Gerät nicht.
        </Paragraph>
        <Paragraph>
          Löschen: Auf der Seite „Daten“ entfernen Sie einzelne Einträge, oder alle mit „Alle Daten
          zurücksetzen“. Auch das Löschen der App (in der Web-App: der Website-Daten im Browser)
          entfernt sie.
        </Paragraph>
      </Section>
      <Section heading="Standort und Kamera">
        <Paragraph>
          Ihr Standort dient nur auf dem Gerät: für Ihre Position auf der Karte, die Entfernungen
          und die Prüfung eines Fundes. Das Kamerabild wird nur auf dem Gerät nach QR-Codes
          durchsucht. Standort und Kamerabild verlassen das Gerät nie, und die App speichert keines
          von beiden.
          {Platform.OS === 'web'
            ? ''
            : ' Den Standort ermittelt der Standortdienst des Telefons; was dieser dazu selbst an den Hersteller sendet, richtet sich nach den Einstellungen des Telefons.'}
        </Paragraph>
      </Section>
      <Section heading="Welche Server die App kontaktiert">
        <Paragraph>
          Die App sendet keine Daten von sich aus: keine Nutzungsanalyse, keine Werbung, kein Konto.
          Sie lädt aber Inhalte von Servern, und jede solche Anfrage übermittelt technisch bedingt
          die IP-Adresse Ihres Geräts; die Server können sie für kurze Zeit in Protokollen
          speichern. Die App fragt diese Server an:
        </Paragraph>
        <Items items={contactedHostLines(places)} testID="contacted-host" />
        <Paragraph>
          Seiten von Orten können ihrerseits weitere Server laden; für sie gilt die
          Datenschutzerklärung der jeweiligen Website.
          {Platform.OS === 'web'
            ? ' Die Server erfahren dabei nur die Adresse der Web-App, nicht, von welcher ihrer Seiten Sie kommen.'
            : ''}
        </Paragraph>
      </Section>
      <Section heading="Ihre Rechte">
        <Paragraph>
          Sie haben das Recht auf Auskunft (Art. 15 DSGVO), Berichtigung (Art. 16), Löschung (Art.
          17), Einschränkung der Verarbeitung (Art. 18) und Widerspruch (Art. 21), und das Recht auf
          Beschwerde bei einer Datenschutz-Aufsichtsbehörde (Art. 77), etwa der Ihres Bundeslandes.
          Die Daten auf Ihrem Gerät verwalten Sie selbst auf der Seite „Daten“. Für alles Weitere
          wenden Sie sich an {publisher}, unter dem oben genannten Kontakt.
        </Paragraph>
      </Section>
    </>
  );
}
