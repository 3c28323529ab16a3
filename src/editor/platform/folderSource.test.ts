import { FakeDirectory } from '../../testing/fakeDirectory';
import { backupName, openFolder } from './folderSource';

const NOW = new Date(2026, 11, 20, 9, 5, 7);
const ORIGINAL = '[{"title":"Alt","lat":"51","long":"9"}]';

function folder() {
  return new FakeDirectory('inhalte', {
    'config.json': ORIGINAL,
    'index.html': '<p>',
    graphics: { 'church.png': 'png', 'not-found.png': 'png', 'notes.txt': 'x' },
    pictures: { 'kirche.jpg': 'jpg' },
  });
}

describe('folder source', () => {
  it('names the backup by local date and time', () => {
    expect(backupName(NOW)).toBe('config.json.bak-20261220-090507');
  });

  it('writes the previous version as the backup before the new config.json', async () => {
    const dir = folder();
    const { text, source } = await openFolder(dir, { now: () => NOW });
    expect(text).toBe(ORIGINAL);
    await expect(source.save('[]\n')).resolves.toEqual({
      kind: 'written',
      backup: 'config.json.bak-20261220-090507',
    });
    expect(dir.log).toEqual(['write config.json.bak-20261220-090507', 'write config.json']);
    expect(dir.text('config.json.bak-20261220-090507')).toBe(ORIGINAL);
    expect(dir.text('config.json')).toBe('[]\n');
  });

  it('keeps every backup of saves within one second, and backs up what is on disk now', async () => {
    const dir = folder();
    const { source } = await openFolder(dir, { now: () => NOW });
    await source.save('[1]\n');
    await source.save('[2]\n');
    expect(dir.text('config.json.bak-20261220-090507')).toBe(ORIGINAL);
    expect(dir.text('config.json.bak-20261220-090507-2')).toBe('[1]\n');
  });

  it('writes UTF-8 without a byte order mark', async () => {
    const dir = folder();
    const { source } = await openFolder(dir, { now: () => NOW });
    await source.save('[{"title":"Mühle"}]\n');
    expect([...dir.files.get('config.json')!.slice(0, 4)]).toEqual([0x5b, 0x7b, 0x22, 0x74]);
    expect(dir.text('config.json')).toBe('[{"title":"Mühle"}]\n');
  });

  it('copies a picture into pictures/ under a name no file has yet and the server takes', async () => {
    const dir = folder();
    const { source } = await openFolder(dir);
    const picture = new File([new Uint8Array([1, 2, 3])], 'kirche.jpg');
    await expect(source.copyPicture!(picture)).resolves.toBe('pictures/kirche-2.jpg');
    expect([...dir.dirs.get('pictures')!.files.get('kirche-2.jpg')!]).toEqual([1, 2, 3]);
    await expect(source.copyPicture!(new File(['x'], 'a/../b.png'))).resolves.toBe(
      'pictures/a-..-b.png',
    );
  });

  it('lists the pictures of the folder and its graphics', async () => {
    const { source } = await openFolder(folder());
    await expect(source.listFiles()).resolves.toEqual([
      'graphics/church.png',
      'graphics/not-found.png',
      'pictures/kirche.jpg',
    ]);
  });

  it.each([
    ['http://127.0.0.1:18080/graphics/church.png', true],
    ['graphics/church.png', true],
    ['https://elsewhere.example/graphics/church.png', false],
    ['../config.json', false],
    ['graphics/missing.png', false],
  ])('shows %s from the folder: %s', async (ref, shown) => {
    const created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    const { source } = await openFolder(folder());
    const host = require('../../config').contentBaseUrl as string;
    await expect(source.fileUrl(ref.replace('http://127.0.0.1:18080', host))).resolves.toBe(
      shown ? 'blob:x' : undefined,
    );
    created.mockRestore();
  });

  it('fails to open a folder without config.json', async () => {
    await expect(openFolder(new FakeDirectory('leer'))).rejects.toThrow(/not found/);
  });
});
