import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type DragEvent,
  type ReactNode,
} from 'react';

import { contentBaseUrl } from '../../config';
import { errorText } from '../../base/errorText';
import { counted } from '../../contentCheck/counts';
import { savedText } from '../model/parseState';
import { changeKeys } from '../model/published';
import { NEW_TOUR_TEXT, setField } from '../model/tour';
import { draftStore, type DraftStore } from '../platform/drafts';
import { openFolder } from '../platform/folderSource';
import { newTourSource, openFile, openUrl } from '../platform/otherSources';
import type { NotUtf8 } from '../platform/readText';
import type { DirectoryHandleLike } from '../platform/types';
import { PublishDialog, type PublishRequest } from '../publish/PublishDialog';
import type { Credentials, Upload } from '../publish/publish';
import { useEditorSession, type Opened } from '../session';
import { ConfirmDialog } from './ConfirmDialog';
import { PostersButtons } from './PostersButtons';
import { ChangesList } from './Renames';
import { Preview } from './Preview';
import { StartPanel } from './StartPanel';
import { Workspace } from './Workspace';

export const EDITOR_TITLE = 'Wiskerode – Inhalte bearbeiten';

type Question = { title: string; message: ReactNode; confirm: string; run(): void };
type Picker = () => Promise<DirectoryHandleLike>;

function folderPicker(): Picker | undefined {
  const picker = (
    window as { showDirectoryPicker?: (options: object) => Promise<DirectoryHandleLike> }
  ).showDirectoryPicker;
  return picker
    ? () => picker.call(window, { mode: 'readwrite', id: 'wiskerode-inhalte' })
    : undefined;
}

export function EditorApp({ drafts }: { drafts?: DraftStore }) {
  const store = useMemo(() => drafts ?? draftStore(window.localStorage), [drafts]);
  const session = useEditorSession(store);
  const [status, setStatus] = useState(() =>
    session.restoredLabel !== undefined
      ? `Ungespeicherte Änderungen an „${session.restoredLabel}“ wiederhergestellt. Speichern lädt sie als Datei herunter.`
      : session.draftDropped
        ? 'Ein Entwurf im Browser war beschädigt und wurde verworfen. Öffnen Sie die Inhalte neu.'
        : '',
  );
  const [undoOffer, setUndoOffer] = useState(false);
  const [question, setQuestion] = useState<Question>();
  const [busy, setBusy] = useState(false);
  const [pictures, setPictures] = useState<string[]>([]);
  const [dragging, setDragging] = useState(false);
  // Renames and removals the clerk has confirmed once: saving again does not ask again.
  const [confirmed, setConfirmed] = useState<ReadonlySet<string>>(new Set());
  const pick = useMemo(() => folderPicker(), []);
  const { source, dirty } = session;
  // The sign-in lives only as long as this page: never in storage.
  const [credentials, setCredentials] = useState<Credentials>();
  const [uploads, setUploads] = useState<Upload[]>([]);
  const [publishing, setPublishing] = useState<{
    mode: 'publish' | 'versions';
    request: PublishRequest;
  }>();
  const loading = useRef<AbortController | undefined>(undefined);
  const publishBase = source?.publishBase ?? contentBaseUrl;

  useEffect(() => {
    document.title = EDITOR_TITLE;
  }, []);

  // Leaving with unsaved changes asks first (the draft survives a reload all the same).
  useEffect(() => {
    if (!dirty) return;
    const onLeave = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onLeave);
    return () => window.removeEventListener('beforeunload', onLeave);
  }, [dirty]);

  useEffect(() => {
    let live = true;
    source?.listFiles().then(
      (files) => live && setPictures(files),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [source]);

  const notify = useCallback((message: string, undo = false) => {
    setStatus(message);
    setUndoOffer(undo);
  }, []);

  /** Opening replaces the document: unsaved changes are lost only after a question. */
  const guarded = (run: () => void) => {
    if (!dirty) return run();
    setQuestion({
      title: 'Ungespeicherte Änderungen',
      message: 'Die Änderungen am geöffneten Dokument sind nicht gespeichert. Trotzdem verwerfen?',
      confirm: 'Verwerfen',
      run,
    });
  };

  const openNow = (opened: Opened) => {
    session.open(opened);
    setConfirmed(new Set());
    setUploads([]);
  };

  const load = (open: (signal: AbortSignal) => Promise<Opened>, what: string) =>
    guarded(async () => {
      setBusy(true);
      const controller = new AbortController();
      loading.current = controller;
      try {
        const opened = await open(controller.signal);
        if (opened.notUtf8) return offerWindows1252(opened, opened.notUtf8, what);
        openNow(opened);
        notify(`${what} geöffnet: ${opened.source.label}${opened.note ? ` (${opened.note})` : ''}`);
      } catch (error) {
        const name = (error as { name?: string; reason?: string }).name;
        if (controller.signal.aborted) notify(`Laden abgebrochen.`);
        else if (name !== 'AbortError') {
          notify(`${what} konnte nicht geöffnet werden: ${errorText(error)}`);
        }
      } finally {
        loading.current = undefined;
        setBusy(false);
      }
    });

  /**
   * Bytes that are no UTF-8 are named as the checker names them. Read as Windows-1252 they
   * keep every character the town wrote; read as the app reads them (Latin-1), „“ and –
   * would turn into control characters.
   */
  const offerWindows1252 = (opened: Opened, notUtf8: NotUtf8, what: string) => {
    const { finding, windows1252, declaredCharset } = notUtf8;
    notify(`${what} nicht geöffnet: ${finding.message}. So geht es: ${finding.fix}`);
    if (windows1252 === undefined) return;
    const declared = declaredCharset
      ? ` Der Server nennt dafür den Zeichensatz „${declaredCharset}“, und die App liest die Datei damit als Latin-1: die Umlaute kommen richtig an, „“ – € aber als Steuerzeichen. Nach dem Veröffentlichen als UTF-8 muss der Server den Zeichensatz UTF-8 nennen, sonst kommen die Umlaute verfälscht an.`
      : '';
    setQuestion({
      title: 'Datei nicht als UTF-8 gespeichert',
      message: `${finding.message}. Der Editor kann den Text als Windows-1252 („ANSI“) lesen, jedes Zeichen so, wie es geschrieben wurde, und ihn beim Speichern als UTF-8 schreiben, wie die App ihn braucht.${declared}`,
      confirm: 'Als Windows-1252 lesen',
      run: () => {
        openNow({ ...opened, text: windows1252, fromWindows1252: true });
        notify(
          `${what} geöffnet: ${opened.source.label} – als Windows-1252 („ANSI“) gelesen; Speichern schreibt sie als UTF-8.`,
        );
      },
    });
  };

  const openFileNow = (file: File) => load(() => openFile(file), 'Datei');

  const save = async () => {
    try {
      const { outcome, layoutNote, converted } = await session.save();
      const where =
        outcome.kind === 'written'
          ? `Gespeichert in „${session.source?.label}“${outcome.backup ? ` (Sicherung: ${outcome.backup})` : ''}.`
          : 'config.json wurde heruntergeladen.';
      const encoding = converted
        ? ' Die Datei war als Windows-1252 („ANSI“) gespeichert und ist jetzt UTF-8.'
        : '';
      notify(
        layoutNote
          ? `${where}${encoding} Hinweis: gespeichert wird als UTF-8 ohne BOM mit 2 Leerzeichen Einrückung; das Layout der Datei hat sich dadurch geändert, die Werte nicht.`
          : `${where}${encoding}`,
      );
    } catch (error) {
      notify(`Speichern fehlgeschlagen: ${errorText(error)}`);
    }
  };

  const askSave = () => {
    const checks = session.checkNow();
    const errors = checks.findings.filter((f) => f.severity === 'error').length;
    const keys = changeKeys(checks.changes);
    const changes = keys.some((key) => !confirmed.has(key)) ? checks.changes : undefined;
    if (!checks.syntax && errors === 0 && !changes) return void save();
    const broken = checks.syntax
      ? 'Der Text ist kein gültiges JSON: die App würde mit dieser Fassung nur ihre Fehlerseite zeigen.'
      : errors > 0
        ? `Die Prüfung meldet ${counted(errors, 'error')}: die App würde mit dieser Fassung nur ihre Fehlerseite zeigen.`
        : undefined;
    setQuestion({
      title: 'Trotzdem speichern?',
      message: changes ? (
        <>
          {broken && <p>{broken}</p>}
          <ChangesList changes={changes} />
        </>
      ) : (
        broken
      ),
      confirm: 'Trotzdem speichern',
      run: () => {
        setConfirmed((before) => new Set([...before, ...keys]));
        void save();
      },
    });
  };

  /** The document as it would go up, with its checks and the pictures it names. */
  const openPublish = (mode: 'publish' | 'versions') => {
    const text = savedText(session.text);
    setPublishing({
      mode,
      request: {
        text,
        bytes: new TextEncoder().encode(text),
        checks: session.checkNow(),
        uploads: uploads.filter((upload) => text.includes(`/${upload.path}"`)),
      },
    });
  };

  const onDrop = (event: DragEvent) => {
    setDragging(false);
    const file = event.dataTransfer.files?.[0];
    if (!file) return;
    event.preventDefault();
    openFileNow(file);
  };

  const copyPicture =
    source?.copyPicture &&
    (async (file: File) => {
      try {
        const path = await source.copyPicture!(file);
        session.apply((current) =>
          setField(current, session.selected, 'image', `${publishBase}/${path}`),
        );
        setUploads((list) => [...list.filter((u) => u.path !== path), { path, blob: file }]);
        setPictures(await source.listFiles());
        notify(
          source.kind === 'folder'
            ? `Bild kopiert: ${path}`
            : `Bild übernommen: ${path} (wird mit „Veröffentlichen“ hochgeladen)`,
        );
      } catch (error) {
        notify(`Bild konnte nicht kopiert werden: ${errorText(error)}`);
      }
    });

  return (
    <div
      className={dragging ? 'wke wke-dragging' : 'wke'}
      onDragOver={(event) => {
        if (!event.dataTransfer.types.includes('Files')) return;
        event.preventDefault();
        setDragging(true);
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={onDrop}
    >
      <header className="wke-header">
        <h1>{EDITOR_TITLE}</h1>
        {source && (
          <>
            <span className="wke-source">
              {source.label}
              {dirty ? ' – ungespeichert' : ''}
            </span>
            <div className="wke-toolbar" role="toolbar" aria-label="Dokument">
              <button type="button" className="wke-primary" onClick={askSave}>
                Speichern
              </button>
              <button type="button" onClick={session.undo} disabled={!session.canUndo}>
                Rückgängig
              </button>
              <button type="button" onClick={() => openPublish('publish')}>
                Veröffentlichen…
              </button>
              <button type="button" onClick={() => openPublish('versions')}>
                Frühere Fassungen…
              </button>
              <PostersButtons check={session.checkNow} notify={notify} />
              {session.checks.changes?.renames.length ? (
                <PostersButtons check={session.checkNow} notify={notify} renamedOnly />
              ) : null}
              <button type="button" onClick={() => guarded(session.discard)}>
                Schließen
              </button>
            </div>
          </>
        )}
      </header>
      <div className="wke-status" role="status">
        {status}
        {undoOffer && session.canUndo && (
          <>
            {' '}
            <button
              type="button"
              onClick={() => {
                session.undo();
                notify('Rückgängig gemacht.');
              }}
            >
              Rückgängig
            </button>
          </>
        )}
        {session.draftFailed &&
          ' Achtung: der Browser speichert keinen Entwurf mehr (Speicher voll).'}
      </div>
      {source ? (
        <Workspace
          session={session}
          pictures={pictures}
          notify={notify}
          onPicture={copyPicture || undefined}
          pictureLabel={
            source.kind === 'folder'
              ? 'Bild vom Computer in den Ordner kopieren…'
              : 'Bild vom Computer hinzufügen…'
          }
          preview={(places) => <Preview places={places} source={source} />}
        />
      ) : (
        <StartPanel
          canOpenFolder={pick !== undefined}
          busy={busy}
          onFolder={() => pick && load(async () => openFolder(await pick()), 'Ordner')}
          onFile={openFileNow}
          onUrl={(url) => load((signal) => openUrl(url, undefined, { signal }), 'Adresse')}
          onCancel={() => loading.current?.abort()}
          onNew={() =>
            guarded(() => {
              openNow({ text: NEW_TOUR_TEXT, source: newTourSource() });
              // What the last opening said is no longer true of the document.
              notify('');
            })
          }
        />
      )}
      {publishing && source && (
        <PublishDialog
          base={publishBase}
          mode={publishing.mode}
          request={publishing.request}
          known={session.known}
          credentials={credentials}
          onCredentials={setCredentials}
          onPublished={(text, bytes, message, restored) => {
            if (restored) session.open({ text, source, bytes });
            else session.markPublished(text, bytes);
            setUploads([]);
            notify(message);
          }}
          onLoad={(text, bytes, message) => {
            setPublishing(undefined);
            openNow({ text, source, bytes });
            notify(message);
          }}
          onClose={() => setPublishing(undefined)}
        />
      )}
      {question && (
        <ConfirmDialog
          {...question}
          onCancel={() => setQuestion(undefined)}
          onConfirm={() => {
            setQuestion(undefined);
            question.run();
          }}
        />
      )}
    </div>
  );
}
