import { useState, type FormEvent } from 'react';

import { FileButton } from './FileButton';

type Props = {
  canOpenFolder: boolean;
  busy: boolean;
  onFolder(): void;
  onFile(file: File): void;
  onUrl(url: string): void;
  onCancel(): void;
  onNew(): void;
};

/** What to open, in the order of preference: the folder, a file, the published document. */
export function StartPanel(props: Props) {
  const { canOpenFolder, busy, onFolder, onFile, onUrl, onNew } = props;
  const [url, setUrl] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (url.trim()) onUrl(url);
  };
  return (
    <main className="wke-start" aria-busy={busy}>
      <h2>Inhalte öffnen</h2>
      {canOpenFolder ? (
        <section>
          <button type="button" className="wke-primary" onClick={onFolder}>
            Ordner öffnen…
          </button>
          <p className="wke-help">
            Der Ordner mit config.json, graphics/ und den Bildern. Gespeichert wird direkt in den
            Ordner, nach einer Sicherung der bisherigen Fassung (config.json.bak-…).
          </p>
        </section>
      ) : (
        <p className="wke-help">
          Dieser Browser kann keine Ordner öffnen (das können Chrome und Edge): öffnen Sie die Datei
          config.json; gespeichert wird dann als Download.
        </p>
      )}
      <section>
        <FileButton
          label="Datei config.json öffnen…"
          accept=".json,application/json"
          onFile={onFile}
        />
        <div className="wke-drop">oder die Datei hierher ziehen</div>
        <p className="wke-help">Gespeichert wird als Download einer neuen config.json.</p>
      </section>
      <section>
        <form onSubmit={submit}>
          <label htmlFor="wke-url">Veröffentlichte Inhalte laden</label>
          <input
            id="wke-url"
            type="url"
            placeholder="https://wiskerode.de"
            value={url}
            onChange={(event) => setUrl(event.currentTarget.value)}
          />
          <button type="submit" disabled={busy}>
            Laden
          </button>
          {busy && (
            <button type="button" onClick={props.onCancel}>
              Abbrechen
            </button>
          )}
        </form>
        <p className="wke-help">
          Die Fassung auf dem Server (höchstens 20 MB, 15 s). „Veröffentlichen“ schreibt sie nach
          der Anmeldung dorthin zurück.
        </p>
      </section>
      <section>
        <button type="button" onClick={onNew}>
          Neue, leere Tour
        </button>
      </section>
    </main>
  );
}
