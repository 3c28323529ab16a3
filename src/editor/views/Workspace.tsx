import { useMemo, useState, type ReactNode } from 'react';

import { isDecimalText } from '../../models/place';
import type { Finding } from '../model/checks';
import type { JsonNode } from '../../json/losslessJson';
import {
  categoriesInUse,
  deletePlace,
  duplicatePlace,
  addPlace,
  fieldText,
  movePlace,
  placesOf,
  placeTitle,
  setField,
  type PlaceKey,
} from '../model/tour';
import type { Session } from '../session';
import { EditorMap, type MapPoint } from './EditorMap';
import { FindingsPanel } from './FindingsPanel';
import { PlaceForm, type FocusRequest } from './PlaceForm';
import { PlaceList, type Counts } from './PlaceList';
import { TextView, type TextJump } from './TextView';
import { useMarkerUrls } from './useFileUrl';

type View = 'form' | 'text' | 'preview';
const VIEWS: [View, string][] = [
  ['form', 'Formular'],
  ['text', 'Text'],
  ['preview', 'Vorschau'],
];

function coordinate(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  return trimmed && isDecimalText(trimmed) ? Number(trimmed) : undefined;
}

type Props = {
  session: Session;
  pictures: readonly string[];
  notify(message: string, undo?: boolean): void;
  onPicture?(file: File): void;
  pictureLabel?: string;
  preview(places: readonly JsonNode[]): ReactNode;
};

/** The open document: list, form or text, findings and the map, side by side. */
export function Workspace({ session, pictures, notify, onPicture, pictureLabel, preview }: Props) {
  const [view, setView] = useState<View>('form');
  const [focus, setFocus] = useState<FocusRequest>();
  const [jump, setJump] = useState<TextJump>();
  const { root, checks, selected, source } = session;
  const places = useMemo(() => placesOf(root) ?? [], [root]);
  const index = Math.min(selected, Math.max(0, places.length - 1));
  const place = places[index];
  const categories = useMemo(() => categoriesInUse(root), [root]);
  const markerUrls = useMarkerUrls(source, categories);

  const counts = useMemo(() => {
    const map = new Map<number, Counts>();
    for (const finding of checks.findings) {
      if (finding.index === undefined) continue;
      const count = map.get(finding.index) ?? { errors: 0, warnings: 0 };
      if (finding.severity === 'error') count.errors += 1;
      else count.warnings += 1;
      map.set(finding.index, count);
    }
    return map;
  }, [checks]);
  const faultyKeys = useMemo(
    () => new Set(checks.findings.filter((f) => f.index === index && f.key).map((f) => f.key!)),
    [checks, index],
  );
  const points = useMemo(() => {
    const list: MapPoint[] = [];
    places.forEach((item, i) => {
      const lat = coordinate(fieldText(item, 'lat'));
      const long = coordinate(fieldText(item, 'long'));
      if (lat === undefined || long === undefined || Math.abs(lat) > 90 || Math.abs(long) > 180)
        return;
      list.push({
        index: i,
        lat,
        long,
        title: placeTitle(item),
        category: fieldText(item, 'category') ?? 'N/A',
      });
    });
    return list;
  }, [places]);

  const editable = !session.parsed.error && root?.type === 'array';
  const change = (key: PlaceKey, value: string | undefined) =>
    session.apply((current) => setField(current, index, key, value));
  const move = (from: number, to: number) =>
    session.apply((current) => ({ root: movePlace(current, from, to), index: to }));

  const pick = (finding: Finding) => {
    if (finding.index !== undefined) session.setSelected(finding.index);
    if (view === 'form' && finding.key && finding.index !== undefined) {
      setFocus({ key: finding.key, nonce: Date.now() });
    } else if (finding.line) {
      setView('text');
      setJump({ line: finding.line, column: finding.column, nonce: Date.now() });
    } else if (finding.index !== undefined) setView('form');
  };

  return (
    <div className="wke-body">
      <PlaceList
        places={places}
        selected={index}
        counts={counts}
        onSelect={session.setSelected}
        onMove={(from, to) => editable && move(from, to)}
        onAdd={() => editable && session.apply(addPlace)}
      />
      <main className="wke-pane wke-main" aria-label="Bearbeiten">
        <div className="wke-tabs" role="group" aria-label="Ansicht">
          {VIEWS.map(([name, label]) => (
            <button
              key={name}
              type="button"
              aria-pressed={view === name}
              onClick={() => {
                setView(name);
                const line = checks.elementLines[index];
                if (name === 'text' && line) setJump({ line, nonce: Date.now() });
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="wke-editarea" tabIndex={0} role="region" aria-label="Ansicht">
          {view === 'text' ? (
            <TextView
              text={session.text}
              syntax={checks.syntax}
              jump={jump}
              onChange={session.setText}
            />
          ) : !editable ? (
            <p role="alert">
              {session.parsed.error
                ? `Der Text ist kein gültiges JSON (Zeile ${session.parsed.error.line}, Spalte ${session.parsed.error.column}). Das Formular folgt, sobald er in der Textansicht behoben ist.`
                : 'Das Dokument ist keine Liste von Orten. Bearbeiten Sie es in der Textansicht.'}
            </p>
          ) : view === 'preview' ? (
            preview(places)
          ) : place ? (
            <PlaceForm
              place={place}
              index={index}
              count={places.length}
              source={source}
              categories={categories}
              markerUrls={markerUrls}
              pictures={pictures}
              faultyKeys={faultyKeys}
              titleNote={checks.changes?.findings.find((f) => f.index === index)?.message}
              focus={focus}
              onChange={change}
              onMove={(to) => move(index, to)}
              onDuplicate={() => session.apply((current) => duplicatePlace(current, index))}
              onDelete={() => {
                const title = placeTitle(place);
                session.apply((current) => ({
                  root: deletePlace(current, index),
                  index: Math.max(0, index - 1),
                }));
                notify(`„${title}“ gelöscht.`, true);
              }}
              onPicture={onPicture}
              {...(pictureLabel ? { pictureLabel } : {})}
            />
          ) : (
            <p>Die Tour hat noch keine Orte. „Ort hinzufügen“ legt den ersten an.</p>
          )}
        </div>
        <FindingsPanel checks={checks} places={places} onPick={pick} />
      </main>
      <aside className="wke-pane" aria-label="Karte">
        <h2>Karte</h2>
        <p className="wke-help">
          Klick in die Karte setzt die Position des gewählten Orts, Ziehen verschiebt einen Ort. Der
          Kreis: 30 km um die Stadtmitte.
        </p>
        <EditorMap
          points={points}
          selected={index}
          markerUrls={markerUrls}
          onSelect={session.setSelected}
          onPosition={(i, lat, long) =>
            editable &&
            session.apply((current) => ({
              root: setField(setField(current, i, 'lat', lat), i, 'long', long),
              index: i,
            }))
          }
        />
      </aside>
    </div>
  );
}
