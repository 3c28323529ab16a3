import { useEffect, useRef, type ReactNode } from 'react';

type Props = {
  title: string;
  /** A text, or paragraphs and lists of its own. */
  message: ReactNode;
  confirm: string;
  onConfirm(): void;
  onCancel(): void;
};

/** A modal question in German (the browser's own confirm speaks the browser's language). */
export function ConfirmDialog({ title, message, confirm, onConfirm, onCancel }: Props) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);
  return (
    <dialog
      ref={dialog}
      aria-labelledby="wke-dialog-title"
      aria-describedby="wke-dialog-text"
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
    >
      <h2 id="wke-dialog-title">{title}</h2>
      {typeof message === 'string' ? (
        <p id="wke-dialog-text">{message}</p>
      ) : (
        <div id="wke-dialog-text">{message}</div>
      )}
      <div className="wke-dialog-actions">
        <button type="button" onClick={onCancel} autoFocus>
          Abbrechen
        </button>
        <button type="button" className="wke-primary" onClick={onConfirm}>
          {confirm}
        </button>
      </div>
    </dialog>
  );
}
