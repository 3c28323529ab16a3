import { useEffect, useRef, useState, type DragEvent, type KeyboardEvent } from 'react';

import type { JsonNode } from '../../json/losslessJson';
import { counted } from '../../contentCheck/counts';
import { badgesOf, placeTitle } from '../model/tour';

// Rows of one height make the list a window over 2,000 places: only what shows is drawn.
const ROW = 62;
const OVERSCAN = 8;

export type Counts = { errors: number; warnings: number };

type Props = {
  places: readonly JsonNode[];
  selected: number;
  counts: ReadonlyMap<number, Counts>;
  onSelect(index: number): void;
  onMove(from: number, to: number): void;
  onAdd(): void;
};

function countText({ errors, warnings }: Counts): string[] {
  const parts: string[] = [];
  if (errors) parts.push(counted(errors, 'error'));
  if (warnings) parts.push(counted(warnings, 'warning'));
  return parts;
}

export function PlaceList({ places, selected, counts, onSelect, onMove, onAdd }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(600);
  const focusNext = useRef<number | null>(null);
  const dragFrom = useRef<number | null>(null);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight || 600));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Keep the selected row in the window, so that it can take the focus.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const top = selected * ROW;
    if (top < element.scrollTop) element.scrollTop = top;
    else if (top + ROW > element.scrollTop + element.clientHeight) {
      element.scrollTop = top + ROW - element.clientHeight;
    }
    setScrollTop(element.scrollTop);
  }, [selected]);

  useEffect(() => {
    if (focusNext.current === null) return;
    const row = scroller.current?.querySelector<HTMLElement>(`[data-index="${focusNext.current}"]`);
    if (row) {
      row.focus();
      focusNext.current = null;
    }
  });

  const first = Math.max(0, Math.floor(scrollTop / ROW) - OVERSCAN);
  const last = Math.min(places.length, Math.ceil((scrollTop + height) / ROW) + OVERSCAN);

  const onKey = (index: number) => (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    const target =
      event.key === 'Home' ? 0 : event.key === 'End' ? places.length - 1 : index + step;
    if (
      (step === 0 && event.key !== 'Home' && event.key !== 'End') ||
      target < 0 ||
      target >= places.length
    ) {
      return;
    }
    event.preventDefault();
    focusNext.current = target;
    if (event.altKey && step !== 0) onMove(index, target);
    else onSelect(target);
  };

  const onDrop = (index: number) => (event: DragEvent) => {
    event.preventDefault();
    if (dragFrom.current !== null && dragFrom.current !== index) onMove(dragFrom.current, index);
    dragFrom.current = null;
  };

  return (
    <nav className="wke-pane" aria-label="Orte">
      <h2 id="wke-places-heading">Orte ({places.length})</h2>
      <p className="wke-help" id="wke-list-help">
        Pfeiltasten wählen, Alt + Pfeiltasten verschieben; oder mit der Maus ziehen.
      </p>
      <div className="wke-row-actions">
        <button type="button" onClick={onAdd}>
          Ort hinzufügen
        </button>
      </div>
      <div
        className="wke-list"
        ref={scroller}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        <ul aria-labelledby="wke-places-heading" style={{ height: places.length * ROW }}>
          {places.slice(first, last).map((place, offset) => {
            const index = first + offset;
            const count = counts.get(index);
            return (
              <li
                key={index}
                style={{ top: index * ROW, height: ROW }}
                aria-setsize={places.length}
                aria-posinset={index + 1}
                draggable
                onDragStart={(event) => {
                  dragFrom.current = index;
                  event.dataTransfer.effectAllowed = 'move';
                  event.dataTransfer.setData('text/plain', String(index));
                }}
                onDragOver={(event) => event.preventDefault()}
                onDrop={onDrop(index)}
              >
                <button
                  type="button"
                  className="wke-row"
                  data-index={index}
                  aria-current={index === selected}
                  aria-describedby="wke-list-help"
                  onClick={() => onSelect(index)}
                  onKeyDown={onKey(index)}
                >
                  <span className="wke-title">
                    {index + 1}. {placeTitle(place)}
                  </span>
                  {badgesOf(place).map((badge) => (
                    <span key={badge} className="wke-badge">
                      {badge}
                    </span>
                  ))}
                  {count &&
                    countText(count).map((part) => (
                      <span
                        key={part}
                        className={/Fehler/.test(part) ? 'wke-count-error' : 'wke-count-warning'}
                      >
                        {part}
                      </span>
                    ))}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </nav>
  );
}
