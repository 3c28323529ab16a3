import { useState } from 'react';

import { placeCodePrefix } from '../../config';
import { errorText } from '../../base/errorText';
import { counted } from '../../contentCheck/counts';
import type { EditorCheck } from '../model/published';
import { downloadFile } from '../platform/download';
import { RENAMED_POSTERS } from './Renames';

type Props = {
  check(): EditorCheck;
  notify(message: string): void;
  /** Only the places renamed against the published version: their new codes to reprint. */
  renamedOnly?: boolean;
};

const FORMATS = [
  ['posters', 'Plakate (PDF)', 'plakate.pdf'],
  ['labels', 'Etiketten (PDF)', 'etiketten.pdf'],
] as const;
const RENAMED_FORMATS = [
  ['posters', RENAMED_POSTERS, 'plakate-umbenannt.pdf'],
  ['labels', 'Etiketten der umbenannten Orte', 'etiketten-umbenannt.pdf'],
] as const;

/** The posters of `npm run content:posters`, made in the browser and saved as a download. */
export function PostersButtons({ check, notify, renamedOnly = false }: Props) {
  const [busy, setBusy] = useState(false);
  const make = async (format: 'posters' | 'labels', file: string) => {
    const checks = check();
    if (!checks.starts || checks.syntax) {
      return notify('Plakate gibt es erst, wenn die Prüfung keine Fehler mehr meldet.');
    }
    setBusy(true);
    try {
      // pdf-lib and the fonts load only now, as chunks and files of their own.
      const [{ makePostersPdf }, { posterFonts }] = await Promise.all([
        import('../../posters'),
        import('../platform/fonts'),
      ]);
      const renamed = new Set(checks.changes?.renames.map((rename) => rename.to));
      const places = checks.places
        .map((checked) => checked.place)
        .filter((place) => !renamedOnly || renamed.has(place.title));
      if (places.length === 0) {
        return notify('Gegenüber der veröffentlichten Fassung ist kein Ort umbenannt.');
      }
      const { pdf, plan, notes } = await makePostersPdf(places, {
        format,
        prefix: placeCodePrefix,
        ...(await posterFonts()),
      });
      if (plan.items.length === 0) {
        return notify(
          [
            'Kein Ort bekommt einen Code.',
            ...plan.skipped.map((s) => `„${s.title}“: ${s.reason}`),
          ].join(' '),
        );
      }
      downloadFile(file, new Blob([pdf as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
      const skipped = plan.skipped.map((s) => `„${s.title}“: ${s.reason}`);
      const hints = notes.map((n) => `„${n.title}“: ${n.message}`);
      notify(
        [
          `${file} mit ${counted(plan.items.length, 'code')} heruntergeladen.`,
          ...skipped,
          ...hints,
        ].join(' '),
      );
    } catch (error) {
      notify(`Plakate konnten nicht erstellt werden: ${errorText(error)}`);
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      {(renamedOnly ? RENAMED_FORMATS : FORMATS).map(([format, label, file]) => (
        <button key={format} type="button" disabled={busy} onClick={() => void make(format, file)}>
          {label}
        </button>
      ))}
    </>
  );
}
