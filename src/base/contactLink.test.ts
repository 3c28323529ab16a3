/*
 * Shows by example which settings become a link and which are refused with null. Bare and mailto:
 * addresses and full web addresses pass; other schemes, a host without a scheme and incomplete
 * addresses do not.
 */
import { contactLink, webLink } from './contactLink';

describe('contactLink', () => {
  it.each([
    [
      'barrierefrei@wiskerode.de',
      { text: 'barrierefrei@wiskerode.de', href: 'mailto:barrierefrei@wiskerode.de' },
    ],
    [' mailto:info@wiskerode.de ', { text: 'info@wiskerode.de', href: 'mailto:info@wiskerode.de' }],
    [
      'https://wiskerode.de/kontakt',
      { text: 'https://wiskerode.de/kontakt', href: 'https://wiskerode.de/kontakt' },
    ],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['wiskerode.de/kontakt', null],
    ['info@wiskerode', null],
    ['a b@wiskerode.de', null],
    ['https://', null],
  ])('%j', (setting, link) => {
    expect(contactLink(setting)).toEqual(link);
  });

  // Asks `webLink` directly, since `contactLink` would also take an e-mail address.
  it('takes only web addresses as the enforcement body page', () => {
    expect(webLink('http://schlichtung.example/')).toBe('http://schlichtung.example/');
    expect(webLink('ftp://schlichtung.example/')).toBeNull();
  });
});
