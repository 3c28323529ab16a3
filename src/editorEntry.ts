/** Phones have no editor (it is plain DOM): the app always starts. */
export function startEditorAtItsAddress(): boolean {
  return false;
}
