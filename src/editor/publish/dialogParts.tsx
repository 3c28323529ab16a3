/*
 * Renders the sign-in area and the list of kept versions. Neither component holds state of its
 * own: what they show comes in as props, and typing or clicking goes back out through a callback,
 * so the caller must store the new value for it to appear. While `disabled` is set, the fields and
 * buttons of both are blocked.
 */
import { archiveDate, type Credentials } from './publish';

type SignInProps = {
  credentials: Credentials | undefined;
  disabled: boolean;
  name: string;
  /**
   * Controlled values: they are read only while `credentials` is undefined, since the signed-in
   * view shows the name from `credentials` instead.
   */
  password: string;
  onName(name: string): void;
  onPassword(password: string): void;
  onSignOut(): void;
};

/** Who is signed in, or the name and password fields; the password lives in the dialog's state. */
export function SignInFields(props: SignInProps) {
  const { credentials, disabled } = props;
  if (credentials) {
    return (
      <p>
        Angemeldet als {credentials.name}.{' '}
        <button type="button" disabled={disabled} onClick={props.onSignOut}>
          Abmelden
        </button>
      </p>
    );
  }
  return (
    <fieldset disabled={disabled}>
      <legend>Anmeldung</legend>
      <label>
        Name{' '}
        <input
          autoComplete="username"
          value={props.name}
          onChange={(event) => props.onName(event.currentTarget.value)}
        />
      </label>{' '}
      <label>
        Passwort{' '}
        <input
          type="password"
          autoComplete="current-password"
          value={props.password}
          onChange={(event) => props.onPassword(event.currentTarget.value)}
        />
      </label>
      <p className="wke-help">
        Das Passwort bleibt nur, solange diese Seite offen ist; der Browser speichert es nicht.
      </p>
    </fieldset>
  );
}

type VersionProps = {
  /**
   * File names in the form archiveName gives them, because archiveDate reads the shown date out of
   * the name. They also serve as list keys, so each must occur once, and they appear in the order
   * given.
   */
  versions: readonly string[];
  disabled: boolean;
  onRestore(version: string): void;
};

/** The kept versions on the server, newest first, each to be put back. */
export function VersionList({ versions, disabled, onRestore }: VersionProps) {
  if (versions.length === 0) return <p>Auf dem Server liegen noch keine früheren Fassungen.</p>;
  return (
    <ul className="wke-versions" aria-label="Frühere Fassungen">
      {versions.map((version) => (
        <li key={version}>
          Fassung vom {archiveDate(version)}{' '}
          <button
            type="button"
            disabled={disabled}
            aria-label={`Fassung vom ${archiveDate(version)} wiederherstellen`}
            onClick={() => onRestore(version)}
          >
            Wiederherstellen
          </button>
        </li>
      ))}
    </ul>
  );
}
