/** The web address of the town's editor, beside the visitor app in the same build. */
export const EDITOR_PATH = '/editor';

export function isEditorPath(pathname: string): boolean {
  return pathname === EDITOR_PATH || pathname.startsWith(`${EDITOR_PATH}/`);
}
