/** The editor's own look, put into the page once; plain CSS, since it is plain DOM. */
const css = `
.wke { flex: 1; display: flex; flex-direction: column; min-height: 0; height: 100%;
  font: 15px/1.4 system-ui, sans-serif; color: #1f1f1f; background: #fafafa; }
.wke *:focus-visible { outline: 3px solid #0b57d0; outline-offset: 1px; }
.wke h1 { font-size: 18px; margin: 0; }
.wke h2 { font-size: 15px; margin: 0 0 6px; }
.wke button, .wke .wke-filebutton { font: inherit; padding: 5px 10px; border-radius: 4px;
  border: 1px solid #5f6368; background: #fff; color: #1f1f1f; cursor: pointer; }
.wke button.wke-primary { background: #0b57d0; border-color: #0b57d0; color: #fff; }
.wke button:disabled { color: #5f6368; border-color: #9aa0a6; cursor: default; }
.wke input[type=text], .wke input[type=url], .wke select { font: inherit; padding: 4px 6px;
  border: 1px solid #5f6368; border-radius: 4px; width: 100%; box-sizing: border-box; }
.wke-header { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; padding: 8px 12px;
  background: #fff; border-bottom: 1px solid #c4c7c5; }
.wke-filebutton:focus-within { outline: 3px solid #0b57d0; outline-offset: 1px; }
.wke-filebutton { display: inline-block; }
.wke-toolbar { display: flex; flex-wrap: wrap; gap: 6px; }
.wke-source { color: #444746; }
.wke-status { padding: 4px 12px; background: #e8f0fe; min-height: 1.4em; }
.wke-status:empty { display: none; }
.wke-body { flex: 1; display: grid; grid-template-columns: minmax(220px, 300px) minmax(320px, 1fr) minmax(280px, 1fr);
  min-height: 0; }
.wke-pane { display: flex; flex-direction: column; min-height: 0; overflow: auto; padding: 8px;
  border-right: 1px solid #c4c7c5; }
.wke-main { overflow: hidden; }
.wke-editarea { flex: 1; min-height: 0; overflow: auto; display: flex; flex-direction: column; }
.wke-list { flex: 1; overflow-y: auto; min-height: 120px; position: relative; }
.wke-list ul { list-style: none; margin: 0; padding: 0; position: relative; }
.wke-list li { position: absolute; left: 0; right: 0; box-sizing: border-box; padding: 2px 0; }
.wke-row { width: 100%; height: 100%; text-align: left; display: block; }
.wke .wke-row[aria-current=true] { background: #d3e3fd; border-color: #0b57d0; }
.wke-row .wke-title { display: block; font-weight: 600; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; }
.wke-badge { display: inline-block; font-size: 12px; padding: 0 5px; margin-right: 3px;
  border-radius: 8px; background: #e3e3e3; color: #1f1f1f; }
.wke-count-error { color: #b3261e; font-size: 12px; margin-right: 4px; }
.wke-count-warning { color: #7a4f00; font-size: 12px; }
.wke-tabs { display: flex; gap: 4px; margin-bottom: 8px; }
.wke .wke-tabs button[aria-selected=true] { background: #0b57d0; color: #fff; border-color: #0b57d0; }
.wke-field { margin-bottom: 10px; }
.wke-field label { display: block; font-weight: 600; }
.wke-help { margin: 2px 0 0; font-size: 13px; color: #444746; }
.wke-field-error input { border-color: #b3261e; }
.wke-note { margin: 4px 0 0; padding: 4px 6px; background: #fef7e0; border-left: 3px solid #7a4f00; }
.wke-changes { padding-left: 18px; }
.wke-row-actions { display: flex; flex-wrap: wrap; gap: 6px; margin-bottom: 10px; }
.wke-thumb { max-width: 160px; max-height: 110px; display: block; margin-top: 4px; border: 1px solid #c4c7c5; }
.wke-categories { display: flex; flex-wrap: wrap; gap: 4px; margin-top: 4px; }
.wke-categories button { display: inline-flex; align-items: center; gap: 4px; padding: 2px 6px; }
.wke-categories img { width: 20px; height: 20px; }
.wke-text { display: flex; flex: 1; min-height: 300px; border: 1px solid #5f6368; border-radius: 4px;
  overflow: hidden; background: #fff; }
.wke-gutter { margin: 0; padding: 6px 6px 6px 4px; text-align: right; color: #444746; background: #f1f3f4;
  font: 13px/18px ui-monospace, monospace; overflow: hidden; user-select: none; white-space: pre; }
.wke-gutter .wke-bad { color: #fff; background: #b3261e; }
.wke-text textarea { flex: 1; border: 0; padding: 6px; resize: none; font: 13px/18px ui-monospace, monospace;
  white-space: pre; overflow: auto; tab-size: 2; }
.wke-syntax { color: #b3261e; margin: 6px 0; }
.wke-findings { flex: 0 0 auto; border-top: 1px solid #c4c7c5; margin-top: 8px; padding-top: 6px; max-height: 35%; overflow: auto; }
.wke-findings ul { list-style: none; margin: 0; padding: 0; }
.wke-findings li button { width: 100%; text-align: left; margin-bottom: 3px; }
.wke-sev-error { color: #b3261e; font-weight: 600; }
.wke-sev-warning { color: #7a4f00; font-weight: 600; }
.wke-map { flex: 1; min-height: 300px; }
.wke-mapmarker { width: 32px; height: 32px; }
.wke-mapmarker img { width: 32px; height: 32px; }
.wke-mapmarker.wke-plain { border-radius: 50%; background: #0b57d0; border: 2px solid #fff; box-sizing: border-box; }
.wke-mapmarker.wke-selected { outline: 3px solid #b3261e; border-radius: 4px; }
.wke-start { max-width: 640px; margin: 24px auto; padding: 16px; background: #fff; border: 1px solid #c4c7c5;
  border-radius: 8px; overflow: auto; }
.wke-start section { margin-bottom: 16px; }
.wke-drop { border: 2px dashed #5f6368; padding: 16px; text-align: center; border-radius: 6px; }
.wke-dragging .wke-drop { border-color: #0b57d0; background: #e8f0fe; }
.wke dialog { max-width: 480px; border: 1px solid #5f6368; border-radius: 8px; }
.wke dialog .wke-dialog-actions { display: flex; gap: 8px; justify-content: flex-end; margin-top: 12px; }
.wke-visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
/* The phone takes the height there is, up to its own: its tab bar stays in the window. */
.wke-preview-pane { display: flex; flex-direction: column; flex: 1; min-height: 0; }
.wke-preview { width: 390px; max-width: 100%; flex: 1 1 auto; min-height: 320px; max-height: 780px;
  box-sizing: border-box; border: 10px solid #1f1f1f; border-radius: 24px; align-self: center;
  background: #fff; }
`;

export function installStyles(): void {
  if (document.getElementById('wke-styles')) return;
  const style = document.createElement('style');
  style.id = 'wke-styles';
  style.textContent = css;
  document.head.appendChild(style);
}
