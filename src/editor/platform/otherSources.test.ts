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
