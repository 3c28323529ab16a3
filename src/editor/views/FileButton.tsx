/**
 * A button that picks one file: a label around a hidden file input, so that it looks and is
 * reached like the editor's other buttons. The input is cleared after each pick, so the same
 * file can be picked again.
 */
export function FileButton(props: { label: string; accept: string; onFile: (file: File) => void }) {
  return (
    <label className="wke-filebutton">
      {props.label}
      <input
        type="file"
        accept={props.accept}
        className="wke-visually-hidden"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          if (file) props.onFile(file);
          event.currentTarget.value = '';
        }}
      />
    </label>
  );
}
