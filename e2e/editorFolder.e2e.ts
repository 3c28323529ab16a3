import { expect, test } from '@playwright/test';

import { row } from './editorSupport';

test.use({ viewport: { width: 1400, height: 900 } });

const ORIGINAL = '[{"title": "Kirche", "category": "church", "lat": "51.0412", "long": "9.8763"}]';

// The folder picker answers with a folder of the browser's private file system, a real
// directory handle: the editor's folder path runs as it does on a town's computer.
test('the folder path: open, copy a picture in, save after a backup', async ({ page }) => {
  await page.addInitScript((original) => {
    (
      window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }
    ).showDirectoryPicker = async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('inhalte', { create: true });
      const write = async (folder: FileSystemDirectoryHandle, name: string, data: BlobPart) => {
        const file = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await file.write(new Blob([data]));
        await file.close();
      };
      await write(dir, 'config.json', original);
      const graphics = await dir.getDirectoryHandle('graphics', { create: true });
      await write(graphics, 'church.png', 'png');
      return dir;
    };
  }, ORIGINAL);
  await page.goto('/editor');
  await page.getByRole('button', { name: 'Ordner öffnen…' }).click();
  await expect(row(page, 0)).toContainText('Kirche');

  await page.getByLabel('Bild vom Computer in den Ordner kopieren…').setInputFiles({
    name: 'kirche.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not really a png'),
  });
  await expect(page.getByRole('status')).toContainText('Bild kopiert: pictures/kirche.png');
  await expect(page.getByLabel('Rätselbild')).toHaveValue(/\/pictures\/kirche\.png$/);

  await page.getByRole('button', { name: 'Speichern', exact: true }).click();
  await expect(page.getByRole('status')).toContainText(/Sicherung: config\.json\.bak-\d{8}-\d{6}/);
  const files = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('inhalte');
    const out: Record<string, string> = {};
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file')
        out[name] = await (await (handle as FileSystemFileHandle).getFile()).text();
    }
    return out;
  });
  const backup = Object.keys(files).find((name) => name.startsWith('config.json.bak-'))!;
  expect(files[backup]).toBe(ORIGINAL);
  expect(JSON.parse(files['config.json']!)).toEqual([
    { ...JSON.parse(ORIGINAL)[0], image: expect.stringMatching(/\/pictures\/kirche\.png$/) },
  ]);
});
