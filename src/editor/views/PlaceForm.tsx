import { useEffect, useId, type ReactNode } from 'react';

import { contentBaseUrl, contentHost } from '../../config';
import type { JsonNode } from '../../json/losslessJson';
import { fieldNode, fieldText, placeTitle, type PlaceKey } from '../model/tour';
import type { ContentSource } from '../platform/types';
import { useFileUrl } from './useFileUrl';
import { FileButton } from './FileButton';

export type FocusRequest = { key: string; nonce: number };

type Props = {
  place: JsonNode;
  index: number;
  count: number;
  source: ContentSource | undefined;
  categories: readonly string[];
  markerUrls: ReadonlyMap<string, string>;
  pictures: readonly string[];
  faultyKeys: ReadonlySet<string>;
  /** What a changed title does to the published version's codes and finds. */
  titleNote?: string;
  focus: FocusRequest | undefined;
  onChange(key: PlaceKey, value: string | undefined): void;
  onMove(to: number): void;
  onDuplicate(): void;
  onDelete(): void;
  onPicture?(file: File): void;
  pictureLabel?: string;
};

const HELP: Record<PlaceKey, string> = {
  title:
    'Name des Orts; die App erkennt den Ort daran (QR-Code, gefundene Orte). Muss eindeutig sein.',
  link: 'Vollständige Adresse (https://…) der Seite über den Ort, die die App anzeigt. Leer: keine Seite.',
  image: 'Adresse des Rätselbilds. Nur Orte mit Bild sind im Rätsel. Leer: nicht im Rätsel.',
  gps: 'Zeigt den Ort auf der Karte (dafür braucht er auch eine Seite).',
  category:
    'Name des Markerbilds graphics/<Kategorie>.png. „enigma“ ist ein Rätsel-Ort: sein QR-Code wird auf der Seite „Rätsel“ mit „Folgebild per QR“ gescannt, nicht auf der QR-Seite.',
  lat: 'Breitengrad in Grad mit Punkt, z. B. 51.041200. Wird genau so gespeichert, wie es hier steht.',
  long: 'Längengrad in Grad mit Punkt, z. B. 9.876300. Wird genau so gespeichert, wie es hier steht.',
};
const LABEL: Record<PlaceKey, string> = {
  title: 'Titel',
  link: 'Seite (Link)',
  image: 'Rätselbild',
  gps: 'Auf der Karte zeigen',
  category: 'Kategorie',
  lat: 'Breite (lat)',
  long: 'Länge (long)',
};
// Emptied, these keys go: the app then reads "none", which is what an empty field means.
const REMOVED_WHEN_EMPTY = new Set<PlaceKey>(['link', 'image', 'category']);

export const fieldId = (key: string) => `wke-field-${key}`;

function Field({
  name,
  faulty,
  children,
  extra,
}: {
  name: PlaceKey;
  faulty: boolean;
  children: ReactNode;
  extra?: ReactNode;
}) {
  return (
    <div className={faulty ? 'wke-field wke-field-error' : 'wke-field'}>
      <label htmlFor={fieldId(name)}>{LABEL[name]}</label>
      {children}
      <p className="wke-help" id={`${fieldId(name)}-help`}>
        {HELP[name]}
      </p>
      {extra}
    </div>
  );
}

/** Why a picture has no thumbnail: each source shows pictures of its own place only. */
function noThumbnailText(source: ContentSource | undefined): string {
  if (source?.kind === 'folder')
    return 'Kein Vorschaubild: das Bild liegt nicht im geöffneten Ordner.';
  if (source?.kind === 'url') {
    return 'Kein Vorschaubild: der Editor zeigt nur Bilder vom Server der geöffneten Adresse.';
  }
  return `Kein Vorschaubild: ohne Ordner zeigt der Editor nur Bilder von ${contentHost}.`;
}

export function PlaceForm(props: Props) {
  const { place, index, count, source, categories, markerUrls, pictures, faultyKeys, focus } =
    props;
  const listId = useId();
  const image = fieldText(place, 'image');
  const thumbnail = useFileUrl(source, image);

  useEffect(() => {
    if (focus) document.getElementById(fieldId(focus.key))?.focus();
  }, [focus]);

  if (place.type !== 'object') {
    return <p>Element {index + 1} ist kein Objekt. Bearbeiten Sie es in der Textansicht.</p>;
  }

  const text = (key: PlaceKey, type: 'text' | 'url' = 'text', list?: string, extra?: ReactNode) => {
    const member = fieldNode(place, key);
    const value = member?.value.type === 'string' ? member.value.value : '';
    const other = member && member.value.type !== 'string';
    return (
      <Field name={key} faulty={faultyKeys.has(key)} extra={extra}>
        <input
          id={fieldId(key)}
          type={type}
          value={value}
          list={list}
          placeholder={other ? 'kein Text (siehe Textansicht)' : undefined}
          aria-describedby={`${fieldId(key)}-help`}
          aria-invalid={faultyKeys.has(key) || undefined}
          spellCheck={key === 'title'}
          onChange={(event) => {
            const next = event.currentTarget.value;
            props.onChange(key, next === '' && REMOVED_WHEN_EMPTY.has(key) ? undefined : next);
          }}
        />
      </Field>
    );
  };

  const gps = fieldNode(place, 'gps');
  const gpsOdd = gps && !(gps.value.type === 'string' && gps.value.value === 'yes');
  const category = fieldText(place, 'category') ?? '';

  return (
    <section aria-label={`Ort ${index + 1}: ${placeTitle(place)}`}>
      <h2>
        Ort {index + 1}: {placeTitle(place)}
      </h2>
      <div className="wke-row-actions">
        <button type="button" onClick={() => props.onMove(index - 1)} disabled={index === 0}>
          Nach oben
        </button>
        <button type="button" onClick={() => props.onMove(index + 1)} disabled={index >= count - 1}>
          Nach unten
        </button>
        <button type="button" onClick={props.onDuplicate}>
          Duplizieren
        </button>
        <button type="button" onClick={props.onDelete}>
          Löschen
        </button>
      </div>
      {text(
        'title',
        'text',
        undefined,
        props.titleNote && (
          <p className="wke-note" role="note">
            <span className="wke-sev-warning">Warnung:</span> {props.titleNote}
          </p>
        ),
      )}
      {text('link', 'url')}
      <datalist id={listId}>
        {pictures.map((path) => (
          <option key={path} value={`${contentBaseUrl}/${path}`} />
        ))}
      </datalist>
      {text('image', 'url', listId)}
      <div className="wke-field">
        {thumbnail ? (
          <img
            className="wke-thumb"
            src={thumbnail}
            alt={`Vorschau des Rätselbilds von ${placeTitle(place)}`}
          />
        ) : image ? (
          <p className="wke-help">{noThumbnailText(source)}</p>
        ) : null}
        {props.onPicture && (
          <FileButton
            label={props.pictureLabel ?? 'Bild vom Computer in den Ordner kopieren…'}
            accept="image/*"
            onFile={props.onPicture}
          />
        )}
      </div>
      <div className={faultyKeys.has('gps') ? 'wke-field wke-field-error' : 'wke-field'}>
        <label>
          <input
            id={fieldId('gps')}
            type="checkbox"
            checked={fieldText(place, 'gps') === 'yes'}
            aria-describedby={`${fieldId('gps')}-help`}
            onChange={(event) =>
              props.onChange('gps', event.currentTarget.checked ? 'yes' : undefined)
            }
          />{' '}
          {LABEL.gps}
        </label>
        <p className="wke-help" id={`${fieldId('gps')}-help`}>
          {HELP.gps}
          {gpsOdd && ' Der jetzige Wert ist nicht genau "yes": die App zeigt den Ort nicht.'}
        </p>
      </div>
      <Field
        name="category"
        faulty={faultyKeys.has('category')}
        extra={
          categories.length > 0 && (
            <div className="wke-categories" role="group" aria-label="Kategorien im Dokument">
              {categories.map((name) => (
                <button
                  key={name}
                  type="button"
                  aria-pressed={name === category}
                  onClick={() => props.onChange('category', name)}
                >
                  {markerUrls.get(name) ? <img src={markerUrls.get(name)} alt="" /> : null}
                  {name}
                </button>
              ))}
            </div>
          )
        }
      >
        <input
          id={fieldId('category')}
          type="text"
          value={category}
          aria-describedby={`${fieldId('category')}-help`}
          aria-invalid={faultyKeys.has('category') || undefined}
          onChange={(event) => {
            const next = event.currentTarget.value;
            props.onChange('category', next === '' ? undefined : next);
          }}
        />
      </Field>
      {text('lat')}
      {text('long')}
    </section>
  );
}
