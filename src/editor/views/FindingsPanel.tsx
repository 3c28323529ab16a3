import type { CheckResult, Finding } from '../model/checks';
import { counted } from '../../contentCheck/counts';
import type { JsonNode } from '../../json/losslessJson';
import { placeTitle } from '../model/tour';

// More would only slow the page; the first ones are what to fix first anyway.
const SHOWN = 200;

type Props = {
  checks: CheckResult;
  places: readonly JsonNode[];
  onPick(finding: Finding): void;
};

export function FindingsPanel({ checks, places, onPick }: Props) {
  const errors = checks.findings.filter((f) => f.severity === 'error').length;
  const warnings = checks.findings.length - errors;
  const summary = checks.syntax
    ? 'Prüfung: der Text ist kein gültiges JSON'
    : `Prüfung: ${counted(errors, 'error')}, ${counted(warnings, 'warning')}`;
  return (
    <section className="wke-findings" aria-labelledby="wke-findings-heading">
      <h2 id="wke-findings-heading" aria-live="polite">
        {summary}
      </h2>
      {errors > 0 && <p className="wke-help">Mit Fehlern zeigt die App nur ihre Fehlerseite.</p>}
      <ul>
        {checks.findings.slice(0, SHOWN).map((finding, i) => {
          const place = finding.index !== undefined ? places[finding.index] : undefined;
          return (
            <li key={i}>
              <button type="button" onClick={() => onPick(finding)}>
                <span className={`wke-sev-${finding.severity}`}>
                  {finding.severity === 'error' ? 'Fehler' : 'Warnung'}
                </span>
                {finding.index !== undefined &&
                  ` · Ort ${finding.index + 1}${place ? ` „${placeTitle(place)}“` : ''}`}
                {finding.key ? ` · ${finding.key}` : ''}
                {finding.line ? ` · Zeile ${finding.line}` : ''}: {finding.message}
                {` – So geht es: ${finding.fix}`}
              </button>
            </li>
          );
        })}
      </ul>
      {checks.findings.length > SHOWN && (
        <p className="wke-help">… und {checks.findings.length - SHOWN} weitere.</p>
      )}
    </section>
  );
}
