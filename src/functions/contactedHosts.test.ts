import { documentHosts, hostOf } from './contactedHosts';

describe('documentHosts', () => {
  it('names every other host once, with what comes from it, in document order', () => {
    const places = [
      { link: 'https://wiskerode.de/rathaus.html', image: 'https://bilder.example/rathaus.jpg' },
      { link: 'https://museum.example:8443/seite', image: undefined },
      { link: 'https://BILDER.example/info', image: 'https://Wiskerode.de/bild.jpg' },
      // Not loaded over the network by the app: no host to name.
      { link: 'mailto:info@wiskerode.de', image: 'data:image/png;base64,AAAA' },
      { link: 'kaputt', image: '' },
    ];
    expect(documentHosts(places, 'wiskerode.de')).toEqual([
      { host: 'bilder.example', uses: ['pages', 'pictures'] },
      { host: 'museum.example:8443', uses: ['pages'] },
    ]);
  });

  it('takes a content host with a port as it stands', () => {
    const places = [{ link: 'http://127.0.0.1:8080/a.html', image: 'http://127.0.0.1/b.jpg' }];
    expect(documentHosts(places, '127.0.0.1:8080')).toEqual([
      { host: '127.0.0.1', uses: ['pictures'] },
    ]);
  });

  it.each([
    ['https://a.example/x', 'a.example'],
    ['HTTP://A.Example:80/x', 'a.example'],
    ['ftp://a.example/x', null],
    ['https://', null],
  ])('hostOf(%j)', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});
