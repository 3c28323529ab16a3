import { documentUrl, newTourSource, openFile, openUrl } from './otherSources';

describe('the published document', () => {
  it.each([
    ['https://wiskerode.de', 'https://wiskerode.de/config.json'],
    ['https://wiskerode.de/tour/', 'https://wiskerode.de/tour/config.json'],
    [' https://wiskerode.de/config.json#x ', 'https://wiskerode.de/config.json'],
    ['http://127.0.0.1:8080/other.json', 'http://127.0.0.1:8080/other.json'],
  ])('reads %j from %s', (typed, url) => {
    expect(documentUrl(typed).href).toBe(url);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'wiskerode.de'])('refuses %s', (typed) => {
    expect(() => documentUrl(typed)).toThrow();
  });

  it('shows pictures from the same server only and saves by download', async () => {
    const reply = new Response('\uFEFF[]', { status: 200 });
    const { text, source } = await openUrl('https://wiskerode.de', async () => reply);
    expect(text).toBe('\uFEFF[]');
    expect(source.kind).toBe('url');
    await expect(source.fileUrl('https://wiskerode.de/graphics/a.png')).resolves.toBe(
      'https://wiskerode.de/graphics/a.png',
    );
    await expect(source.fileUrl('https://tracker.example/a.png')).resolves.toBeUndefined();
  });

  const umlautUtf8 = new TextEncoder().encode('[{"title": "Mühle"}]');
  const umlautWindows = Uint8Array.from('[{"title": "„Mühle“"}]', (c) =>
    c === '„' ? 0x84 : c === '“' ? 0x93 : c.charCodeAt(0),
  );
  it.each<[string, Uint8Array, string, string | undefined, string | undefined]>([
    [
      'Windows-1252 declared as Latin-1',
      umlautWindows,
      'charset=iso-8859-1',
      'iso-8859-1',
      undefined,
    ],
    ['Windows-1252 with no charset named', umlautWindows, '', undefined, undefined],
    ['UTF-8 declared as Latin-1', umlautUtf8, 'charset=latin1', undefined, 'aus „ü“ wird „Ã¼“'],
    ['UTF-8 declared as UTF-8', umlautUtf8, 'charset=utf-8', undefined, undefined],
  ])('%s: the server’s charset is named where the app reads by it', async (...row) => {
    const [, bytes, charset, declared, note] = row;
    const headers = { 'Content-Type': `application/json${charset ? `; ${charset}` : ''}` };
    const opened = await openUrl(
      'https://wiskerode.de',
      async () => new Response(bytes as BodyInit, { status: 200, headers }),
    );
    expect(opened.notUtf8?.declaredCharset).toBe(declared);
    if (note) expect(opened.note).toContain(note);
    else expect(opened.note).toBeUndefined();
  });

  it('fails on an error status', async () => {
    await expect(
      openUrl('https://wiskerode.de', async () => new Response('', { status: 404 })),
    ).rejects.toThrow('404');
  });
});

describe('a file without its folder', () => {
  it.each([
    ['https://wiskerode.de/graphics/sight.png', 'https://wiskerode.de/graphics/sight.png'],
    [
      'https://wiskerode.de/pictures/M%C3%BChle.jpg',
      'https://wiskerode.de/pictures/M%C3%BChle.jpg',
    ],
    ['http://wiskerode.de/pictures/a.jpg', undefined],
    ['https://wiskerode.de.example/a.jpg', undefined],
    ['https://tracker.example/a.png', undefined],
    ['pictures/a.jpg', undefined],
    ['', undefined],
  ])('takes %j as %j', async (ref, url) => {
    const { source } = await openFile(new File(['[]'], 'config.json'));
    await expect(source.fileUrl(ref)).resolves.toBe(url);
    await expect(newTourSource().fileUrl(ref)).resolves.toBe(url);
  });
});
