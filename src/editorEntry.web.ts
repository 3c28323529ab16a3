import { isEditorPath } from './editor/path';

/**
 * Starts the town's editor instead of the app where the address is the editor's; false
 * elsewhere. The editor is plain DOM, so only the web build has it.
 */
export function startEditorAtItsAddress(): boolean {
  if (!isEditorPath(window.location.pathname)) return false;
  // The editor is a chunk of its own: the visitor's first load does not carry it. Expo's module
  // sets up the chunk loader; inlineRequires would load it only at its first use.
  require('expo'); // eslint-disable-line @typescript-eslint/no-require-imports
  void import('./editor').then((editor) => editor.startEditor());
  return true;
}
