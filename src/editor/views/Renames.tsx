import { titleChangesToConfirm, type TourChanges } from '../model/published';
import { prePublishSteps } from '../publish/prePublish';

// Publishing lists the renames and removals once more, each to be ticked.
if (!prePublishSteps.includes(titleChangesToConfirm)) prePublishSteps.push(titleChangesToConfirm);

export const RENAMED_POSTERS = 'Plakate der umbenannten Orte';

/** The renames and removals against the published version, each with what it breaks. */
export function ChangesList({ changes }: { changes: TourChanges }) {
  return (
    <>
      <p>Gegenüber der veröffentlichten Fassung:</p>
      <ul className="wke-changes">
        {changes.findings.map((finding) => (
          <li key={finding.message}>{finding.message}</li>
        ))}
      </ul>
      {changes.renames.length > 0 && (
        <p>
          Neue Plakate und Etiketten nur dieser Orte gibt es mit „{RENAMED_POSTERS}“ in der
          Werkzeugleiste.
        </p>
      )}
    </>
  );
}
