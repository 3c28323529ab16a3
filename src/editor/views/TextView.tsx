import { useEffect, useMemo, useRef } from 'react';

import type { SyntaxFault } from '../model/checks';

export type TextJump = { line: number; column?: number; nonce: number };

type Props = {
  text: string;
  syntax: SyntaxFault | undefined;
  jump: TextJump | undefined;
  onChange(text: string): void;
};

const LINE_HEIGHT = 18;

/** The text offset of a line and a column counted in characters (code points), as reported. */
function offsetOf(text: string, line: number, column = 1): number {
  let offset = 0;
  for (let n = 1; n < line; n += 1) {
    const next = text.indexOf('\n', offset);
    if (next < 0) return text.length;
    offset = next + 1;
  }
  for (let n = 1; n < column && offset < text.length; n += 1) {
    offset += (text.codePointAt(offset) ?? 0) > 0xffff ? 2 : 1;
  }
  return offset;
}

/** The raw JSON with line numbers; a syntax error is named at its line and column. */
export function TextView({ text, syntax, jump, onChange }: Props) {
  const area = useRef<HTMLTextAreaElement>(null);
  const gutter = useRef<HTMLPreElement>(null);
  const lines = useMemo(() => {
    let count = 1;
    for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) count += 1;
    return count;
  }, [text]);
  const numbers = useMemo(
    () => Array.from({ length: lines }, (_, i) => String(i + 1)).join('\n'),
    [lines],
  );

  const goTo = (line: number, column?: number) => {
    const element = area.current;
    if (!element) return;
    const offset = offsetOf(element.value, line, column);
    element.focus();
    element.setSelectionRange(offset, offset);
    element.scrollTop = Math.max(0, (line - 5) * LINE_HEIGHT);
  };

  useEffect(() => {
    if (jump) goTo(jump.line, jump.column);
  }, [jump]);

  return (
    <div
      className="wke-textview"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {syntax ? (
        <div className="wke-syntax" role="alert">
          <strong>
            Syntaxfehler in Zeile {syntax.line}, Spalte {syntax.column}:
          </strong>{' '}
          {syntax.message}
          {` ${syntax.hint}`}{' '}
          <button type="button" onClick={() => goTo(syntax.line, syntax.column)}>
            Zur Stelle
          </button>
        </div>
      ) : null}
      <div className="wke-text">
        <pre className="wke-gutter" ref={gutter} aria-hidden="true">
          {syntax ? (
            <>
              {numbers
                .split('\n')
                .slice(0, syntax.line - 1)
                .join('\n')}
              {syntax.line > 1 ? '\n' : ''}
              <span className="wke-bad">{syntax.line}</span>
              {syntax.line < lines ? '\n' : ''}
              {numbers.split('\n').slice(syntax.line).join('\n')}
            </>
          ) : (
            numbers
          )}
        </pre>
        <textarea
          ref={area}
          aria-label="config.json als Text"
          aria-invalid={syntax ? true : undefined}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          wrap="off"
          value={text}
          onChange={(event) => onChange(event.currentTarget.value)}
          onScroll={(event) => {
            if (gutter.current) gutter.current.scrollTop = event.currentTarget.scrollTop;
          }}
        />
      </div>
    </div>
  );
}
