/** Hands a file to the browser's downloads: the path for every browser without folder access. */
export function downloadFile(name: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has its own copy once started; a later revoke keeps Safari from losing it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** UTF-8 without a byte order mark, which is what TextEncoder writes. */
export function utf8Blob(text: string, type = 'application/json'): Blob {
  return new Blob([new TextEncoder().encode(text)], { type });
}
