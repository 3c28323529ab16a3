/*
 * Renders the German accessibility statement as a fragment of headed sections, which
 * StatementPageWidget puts in its scroll view for the kind that is not privacy. The wording is
 * fixed here, while the publisher, tile host, contact and enforcement details come from the
 * config, so a build for other settings changes them without touching the text. It keeps no state
 * and calls no hooks; its output depends on imported constants alone. The review date is printed
 * in the section on how the statement was made, and the statements test spells out that same
 * sentence, so the constant and the test have to change together.
 */
import {
  contact,
  contentBaseUrl,
  enforcementBody,
  enforcementUrl,
  publisher,
  tileHost,
} from '../../config';
import { ContactLinkText, Items, OutLink, Paragraph, Section } from './statementText';

/** The day the app was last checked against the requirements; moved on at every review. */
export const REVIEW_DATE = '1. Januar 2027';

/** What the accessibility rules for public bodies ask the app to state, in German. */
export function AccessibilityStatement() {
  // Two config values have a fallback near the end. A falsy enforcementBody gives the general
  // phrase about the reader's federal state, and a falsy enforcementUrl drops the colon and the
  // link together, so the sentence reads "wenden." instead of "wenden: <address>.". JSX removes
  // line breaks with their indentation, which is why the colon and the full stop can stand on
  // lines of their own without a gap before them, and why the contact line needs an explicit {' '}
  // to keep its space. The section headings are looked up by name in the test.
  return (
    <>
      <Paragraph>
        {publisher} ist bemüht, die App Wiskerode barrierefrei zugänglich zu machen. Rechtsgrundlage
        sind die Richtlinie (EU) 2016/2102 und die Gesetze und Verordnungen, die sie in Deutschland
        umsetzen, darunter die Barrierefreie-Informationstechnik-Verordnung (BITV 2.0). Diese
        Erklärung gilt für die App auf Android und iOS und für die Web-App.
      </Paragraph>
      <Section heading="Stand der Vereinbarkeit mit den Anforderungen">
        <Paragraph>
          Die App ist mit den Anforderungen der Norm EN 301 549, die auf WCAG 2.1 Stufe AA verweist,
          teilweise vereinbar. Alle Seiten lassen sich mit Tastatur und Bildschirmleser bedienen;
          die Ausnahmen stehen im nächsten Abschnitt.
        </Paragraph>
      </Section>
      <Section heading="Nicht barrierefreie Inhalte">
        <Items
          items={[
            `Die Karte der Seite „GPS“ besteht aus Kartenbildern (von ${tileHost}), die keine Textalternative haben. Dieselben Orte zeigt der Schalter „Liste“ auf der Seite „GPS“ als Liste, mit Kategorie und Entfernung; jeder Eintrag öffnet die Seite des Ortes.`,
            'Der QR-Code-Scanner braucht die Kamera, und ein Code muss ins Bild gebracht werden. Das gelingt ohne Sehen nur schwer. Die Codes an den Orten führen auch mit der Kamera-App des Telefons zur Seite des Ortes.',
            'Das Rätsel zeigt Fotos von Orten. Ihr Inhalt wird nicht als Text beschrieben, da das die Lösung verraten würde. Die Schaltflächen „Suchbild in der Nähe“ und „Mehr Informationen“ helfen weiter; ein Fund wird angesagt.',
            'Die Seiten der Orte kommen von der Website der Stadt und teils von anderen Websites. Für sie gilt die Erklärung zur Barrierefreiheit der jeweiligen Website.',
          ]}
        />
      </Section>
      <Section heading="Erstellung dieser Erklärung">
        <Paragraph>
          Die Erklärung beruht auf einer Selbstbewertung: automatische Prüfungen aller Seiten,
          Prüfungen mit Tastatur und Bildschirmleser und des Barrierebaums jeder Seite. Sie wurde
          zuletzt am {REVIEW_DATE} überprüft.
        </Paragraph>
      </Section>
      <Section heading="Feedback und Kontakt">
        <Paragraph>
          Sind Ihnen Mängel beim barrierefreien Zugang aufgefallen, oder brauchen Sie einen Inhalt
          in anderer Form? Dann wenden Sie sich bitte an {publisher}:{' '}
          <ContactLinkText contact={contact} website={contentBaseUrl} />.
        </Paragraph>
      </Section>
      <Section heading="Durchsetzungsverfahren">
        <Paragraph>
          Haben Sie auf Ihre Rückmeldung keine zufriedenstellende Antwort erhalten, können Sie sich
          an {enforcementBody || 'die Durchsetzungsstelle Ihres Bundeslandes'} wenden
          {enforcementUrl ? (
            <>
              : <OutLink href={enforcementUrl}>{enforcementUrl}</OutLink>
            </>
          ) : null}
          . Das Verfahren ist kostenlos; es braucht keinen Anwalt.
        </Paragraph>
      </Section>
    </>
  );
}
