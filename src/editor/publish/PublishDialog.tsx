/*
 * Shows a modal dialog that sends the open document to a content server, or lists the versions
 * kept there and puts one back. One phase value decides what is on screen: the form, a running
 * step, the result, a conflict or a failure. Each request that needs a sign-in runs through
 * withSignIn, which supplies it and turns thrown errors into phases. Restoring loads and checks an
 * old version and then takes the same publish path as the open document. The parent owns the
 * document and the credentials and learns of changes through the callbacks.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';

import { errorText } from '../../base/errorText';
import { checkDocumentBytes } from '../../contentCheck';
import { counted } from '../../contentCheck/counts';
import type { CheckResult } from '../model/checks';
import { documentText } from '../platform/readText';
import { prePublishItems, type PrePublishItem } from './prePublish';
import {
  archiveDate,
  checkTarget,
  ConflictError,
  contentServer,
  publishDocument,
  SignInError,
  type Credentials,
  type KnownVersion,
  type Upload,
} from './publish';
import { safeForPassword, type Fetched } from './remote';
import { SignInFields, VersionList } from './dialogParts';

/** What the open document brings to a publish, taken when the dialog opens. */
export type PublishRequest = {
  /**
   * Serves the list of points to confirm, while `bytes` is what gets sent, so both must come from
   * the same state of the document.
   */
  text: string;
  bytes: Uint8Array;
  checks: CheckResult;
  /**
   * Sent along in publish mode; a restored version goes out without them.
   */
  uploads: readonly Upload[];
};

type Props = {
  /** The content server's base address (no trailing slash). */
  base: string;
  /** "publish": the open document; "versions": the kept versions, one put back. */
  mode: 'publish' | 'versions';
  request: PublishRequest;
  /**
   * Undefined when the document was not opened from the server; in publish mode the dialog then
   * reads the server's version itself.
   */
  known: KnownVersion | undefined;
  credentials: Credentials | undefined;
  /**
   * Gets the credentials after a step succeeded or met a conflict, and undefined when the sign-in
   * failed or the staff sign out.
   */
  onCredentials(credentials: Credentials | undefined): void;
  /** A publish went through: the document on the server is now `text` (restored: another one). */
  onPublished(text: string, bytes: Uint8Array, message: string, restored: boolean): void;
  /** The staff chose to load the server's version (someone else's). */
  onLoad(text: string, bytes: Uint8Array, message: string): void;
  onClose(): void;
};

/**
 * `form` and `running` both show the form, locked while a step runs. The other three replace it,
 * and from them the dialog offers no way back to the form: the staff close it or, after a
 * conflict, load the server's version.
 */
type Phase =
  | { kind: 'form' }
  | { kind: 'running'; step: string }
  | { kind: 'done'; message: string }
  | { kind: 'conflict'; current: Fetched }
  | { kind: 'failed'; message: string };

/**
 * Worded to follow "startet mit": 1 gives "1 Ort", 3 gives "3 Orten".
 */
const placesText = (n: number) => (n === 1 ? '1 Ort' : `${n} Orten`);

export function PublishDialog(props: Props) {
  const { base, mode, request, known, credentials } = props;
  const dialog = useRef<HTMLDialogElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'form' });
  const [name, setName] = useState(credentials?.name ?? '');
  const [password, setPassword] = useState('');
  const [signInNote, setSignInNote] = useState('');
  const [ticked, setTicked] = useState<Set<string>>(new Set());
  const [versions, setVersions] = useState<string[]>();
  // Computed on the first render only. Without known bytes there is no published text to compare
  // with yet; the effect below rebuilds the list once the server has answered.
  const [items, setItems] = useState<PrePublishItem[]>(() =>
    mode === 'publish'
      ? prePublishItems({
          text: request.text,
          publishedText: known?.bytes ? documentText(known.bytes).text : undefined,
          checks: request.checks,
        })
      : [],
  );
  const server = contentServer({ base });
  // A document not opened from the server is compared with the version there now, before
  // anything is asked or published.
  const [readingServer, setReadingServer] = useState(mode === 'publish' && !known);
  useEffect(() => {
    if (!readingServer) return;
    // The answer can arrive after the dialog has gone; the cleanup clears this flag and the late
    // result is dropped.
    let live = true;
    server.current().then(
      (current) => {
        if (!live) return;
        // With no document on the server there is nothing to compare, and the list from the first
        // render stays.
        if (current.exists) {
          const publishedText = documentText(current.bytes).text;
          setItems(prePublishItems({ text: request.text, publishedText, checks: request.checks }));
        }
        // The second handler does the same when the read fails: the form is released with the list
        // as it was, rather than staying locked.
        setReadingServer(false);
      },
      () => live && setReadingServer(false),
    );
    return () => {
      live = false;
    };
    // Once, when the dialog opens: the request and server stay as they were then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // When this is false neither the form nor its password field is rendered, in either mode.
  const secure = safeForPassword(base);
  const errors = request.checks.findings.filter((f) => f.severity === 'error').length;
  const warnings = request.checks.findings.filter((f) => f.severity === 'warning');
  // A syntax error or a single finding of severity error is enough; warnings are listed but do not
  // block. The render applies this in publish mode only, since a restore does not send the open
  // document.
  const blocked = Boolean(request.checks.syntax) || errors > 0;

  useEffect(() => {
    const element = dialog.current;
    // showModal makes the rest of the page inert and lets Escape raise the cancel event handled
    // below. It throws on a dialog already open in another way, hence the check; the cleanup
    // closes the dialog so that the effect can run again.
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);

  const running = phase.kind === 'running';
  // Credentials the parent holds win over the typed fields. A name of spaces counts as missing,
  // while the password is taken exactly as typed.
  const signIn = (): Credentials | undefined =>
    credentials ?? (name.trim() && password ? { name: name.trim(), password } : undefined);

  /** Runs a step with the sign-in; a wrong one is forgotten and said so. */
  const withSignIn = async (run: (c: Credentials) => Promise<void>) => {
    const c = signIn();
    if (!c) {
      // Nothing is requested and the phase stays as it is, so the form remains open with this
      // note.
      setSignInNote('Bitte Name und Passwort eingeben.');
      return;
    }
    setSignInNote('');
    try {
      await run(c);
    } catch (error) {
      // Both the parent's credentials and the typed password go, or the next attempt would send
      // the refused pair again. The name stays in its field.
      if (error instanceof SignInError) {
        props.onCredentials(undefined);
        setPassword('');
        setSignInNote('Anmeldung fehlgeschlagen. Auf dem Server wurde nichts geändert.');
        setPhase({ kind: 'form' });
      } else if (error instanceof ConflictError) {
        // A conflict is taken as proof that the sign-in was accepted, so it is kept. The error
        // carries the server's version, which the conflict view can load without another request.
        props.onCredentials(c);
        setPhase({ kind: 'conflict', current: error.current });
      } else {
        // The form is gone after this, so the typed password is not asked for again here; the
        // staff close the dialog and reopen it to retry.
        setPhase({ kind: 'failed', message: errorText(error) });
      }
    }
  };

  // Used by the form for the open document and by restore for an old one. Called from restore it
  // runs inside another withSignIn, but this inner one handles its own errors, so the outer one
  // sees a normal return and does not overwrite the phase set here.
  const publish = (bytes: Uint8Array, what: string, restored = false) =>
    withSignIn(async (c) => {
      setPhase({ kind: 'running', step: 'Wird vorbereitet …' });
      const result = await publishDocument({
        server,
        credentials: c,
        bytes,
        known,
        uploads: mode === 'publish' ? request.uploads : [],
        check: checkTarget(base),
        progress: (step) => setPhase({ kind: 'running', step }),
      });
      // Passed up only now, when publishDocument has returned without refusing the sign-in.
      props.onCredentials(c);
      const kept = result.archived ? ` Die bisherige Fassung liegt in ${result.archived}.` : '';
      const problems = result.readBack.findings.filter((f) => f.severity === 'error').length;
      // A warning about the whole document is how the server hands it out (its charset).
      const served = result.readBack.findings
        .filter((f) => f.severity === 'warning' && f.index === undefined)
        .map((f) => ` Achtung: ${f.message}. So geht es: ${f.fix}`)
        .join('');
      // A version the app cannot read back still ends as done, not failed, because it already lies
      // on the server; the message then gives the number of errors. With three places read back it
      // begins "Veröffentlicht: die App startet mit 3 Orten."
      const message = result.readBack.starts
        ? `${what}: die App startet mit ${placesText(result.readBack.places.length)}.${kept}${served}`
        : `${what}, aber die App liest die Fassung vom Server nicht: ${counted(problems, 'error')}.${kept}`;
      setPhase({ kind: 'done', message });
      // The text is decoded from the bytes that were published, not taken from the request,
      // because after a restore the two differ.
      props.onPublished(documentText(result.bytes).text, result.bytes, message, restored);
    });

  const listVersions = () =>
    withSignIn(async (c) => {
      setPhase({ kind: 'running', step: 'Frühere Fassungen werden geladen …' });
      const list = await server.versions(c);
      props.onCredentials(c);
      // Once this is set, even to an empty list, the submit button disappears in versions mode and
      // the list takes its place.
      setVersions(list);
      setPhase({ kind: 'form' });
    });

  const restore = (version: string) =>
    withSignIn(async (c) => {
      setPhase({ kind: 'running', step: `Fassung ${version} wird geladen …` });
      const bytes = await server.version(version, c);
      // The checks in the request concern the open document and say nothing about this old one, so
      // it is checked before anything is sent. If the app would not start with it, the function
      // returns and the server's version stays.
      const check = checkDocumentBytes(bytes, checkTarget(base));
      if (!check.starts) {
        setPhase({
          kind: 'failed',
          message: `mit der Fassung vom ${archiveDate(version)} würde die App nicht starten (${check.findings[0]?.message ?? 'Fehler'}).`,
        });
        return;
      }
      await publish(bytes, `Fassung vom ${archiveDate(version)} wiederhergestellt`, true);
    });

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // editor's state.
    event.preventDefault();
    if (mode === 'versions') void listVersions();
    else void publish(request.bytes, 'Veröffentlicht');
  };

  const title = mode === 'publish' ? 'Veröffentlichen' : 'Frühere Fassungen';
  // True for an empty list too, so with nothing to confirm the button is free. Ticks are kept by
  // id and still count when the list is rebuilt with the same items.
  const allTicked = items.every((item) => ticked.has(item.id));
  const showForm = phase.kind === 'form' || phase.kind === 'running';

  return (
    <dialog
      ref={dialog}
      className="wke-publish"
      aria-labelledby="wke-publish-title"
      onCancel={(event) => {
        // Escape would otherwise close the element while the parent still counts it as open.
        // Closing goes through onClose instead, and Escape does nothing while a step is running.
        event.preventDefault();
        if (!running) props.onClose();
      }}
    >
      <h2 id="wke-publish-title">{title}</h2>
      <p className="wke-help">Server: {base}</p>
      {!secure ? (
        <p role="alert">
          Veröffentlichen geht nur über eine verschlüsselte Verbindung (https://): sonst könnte das
          Passwort unterwegs mitgelesen werden.
        </p>
      ) : mode === 'publish' && blocked ? (
        <p role="alert">
          {request.checks.syntax
            ? 'Nicht veröffentlicht: der Text ist kein gültiges JSON, die App würde nur ihre Fehlerseite zeigen.'
            : `Nicht veröffentlicht: die Prüfung meldet ${counted(errors, 'error')}, die App würde nur ihre Fehlerseite zeigen. Bitte zuerst die Fehler beheben.`}
        </p>
      ) : (
        showForm && (
          <form onSubmit={submit} aria-busy={running}>
            {mode === 'publish' && warnings.length > 0 && (
              <div className="wke-publish-warnings">
                <p>
                  Die Prüfung meldet {counted(warnings.length, 'warning')}; sie verhindern das
                  Veröffentlichen nicht:
                </p>
                <ul>
                  {warnings.slice(0, 10).map((finding, i) => (
                    <li key={i}>{finding.message}</li>
                  ))}
                  {warnings.length > 10 && <li>… und {warnings.length - 10} weitere</li>}
                </ul>
              </div>
            )}
            {mode === 'publish' && !known && (
              <p>
                Dieses Dokument wurde nicht vom Server geladen: die Fassung, die jetzt dort liegt,
                wird ersetzt (und unter archiv/ aufbewahrt).
              </p>
            )}
            {readingServer && <p className="wke-help">Die Fassung auf dem Server wird gelesen …</p>}
            {mode === 'publish' && request.uploads.length > 0 && (
              <p>Mit hochgeladen: {request.uploads.map((upload) => upload.path).join(', ')}</p>
            )}
            {items.map((item) => (
              <label key={item.id} className="wke-publish-confirm">
                <input
                  type="checkbox"
                  checked={ticked.has(item.id)}
                  onChange={(event) => {
                    // A copy is needed because React compares by reference: changing the existing
                    // set would not render the checkbox anew.
                    const next = new Set(ticked);
                    if (event.currentTarget.checked) next.add(item.id);
                    else next.delete(item.id);
                    setTicked(next);
                  }}
                />{' '}
                {item.message}
              </label>
            ))}
            <SignInFields
              credentials={credentials}
              disabled={running}
              name={name}
              password={password}
              onName={setName}
              onPassword={setPassword}
              onSignOut={() => {
                // The typed password is cleared as well; otherwise signIn would go on with the
                // fields right after signing out.
                props.onCredentials(undefined);
                setPassword('');
              }}
            />
            {signInNote && <p role="alert">{signInNote}</p>}
            {phase.kind === 'running' && <p role="status">{phase.step}</p>}
            {versions && (
              <VersionList
                versions={versions}
                disabled={running}
                onRestore={(version) => void restore(version)}
              />
            )}
            <div className="wke-dialog-actions">
              <button type="button" onClick={props.onClose} disabled={running}>
                Abbrechen
              </button>
              {(mode === 'publish' || !versions) && (
                <button
                  type="submit"
                  className="wke-primary"
                  disabled={running || readingServer || (mode === 'publish' && !allTicked)}
                >
                  {mode === 'publish' ? 'Jetzt veröffentlichen' : 'Fassungen anzeigen'}
                </button>
              )}
            </div>
          </form>
        )
      )}
      {phase.kind === 'done' && <p role="status">{phase.message}</p>}
      {phase.kind === 'failed' && <p role="alert">Nicht veröffentlicht: {phase.message}</p>}
      {phase.kind === 'conflict' && (
        <div role="alert">
          <p>
            Inzwischen hat jemand anderes eine neue Fassung veröffentlicht. Ihre Fassung wurde nicht
            veröffentlicht; auf dem Server wurde nichts geändert.
          </p>
          <p>
            Laden Sie die neue Fassung und übernehmen Sie Ihre Änderungen dort noch einmal (Ihre
            Fassung geht dabei verloren; vorher „Speichern“ sichert sie als Datei).
          </p>
          <button
            type="button"
            className="wke-primary"
            onClick={() => {
              // Text and bytes are handed over from the same fetched version, so the editor's
              // document and its record of the server's version agree.
              const bytes = phase.current.bytes;
              props.onLoad(
                documentText(bytes).text,
                bytes,
                'Die neue Fassung vom Server wurde geladen.',
              );
            }}
          >
            Neue Fassung vom Server laden
          </button>
        </div>
      )}
      {(!secure || (mode === 'publish' && blocked) || !showForm) && phase.kind !== 'conflict' && (
        <div className="wke-dialog-actions">
          <button type="button" className="wke-primary" onClick={props.onClose} autoFocus>
            Schließen
          </button>
        </div>
      )}
      {phase.kind === 'conflict' && (
        <div className="wke-dialog-actions">
          <button type="button" onClick={props.onClose}>
            Abbrechen
          </button>
        </div>
      )}
    </dialog>
  );
}
