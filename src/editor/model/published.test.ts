/*
 * Checks that title changes are measured against the server's text when it is known, and against
 * the changes already held in the checks otherwise. `checkAgainst` prepares those held changes
 * from the opened version.
 */
import { checkAgainst, titleChangesToConfirm } from './published';
import { checkText } from './checks';

/**
 * Link and position are the same for each title, so two documents differ in their titles alone.
 */
const place = (title: string) => ({
  title,
  link: 'https://wiskerode.de/orte/rathaus.html',
  lat: '51.0412',
  long: '9.8763',
});
const doc = (...titles: string[]) => JSON.stringify(titles.map(place));

describe('titleChangesToConfirm', () => {
  it('names each change against the server version known, else against the version opened', () => {
    const text = doc('Rathaus am Marktplatz');
    const opened = checkAgainst(text, checkText(doc('Rathaus am Markt')));
    const againstOpened = titleChangesToConfirm({ text, publishedText: undefined, checks: opened });
    expect(againstOpened.map((item) => item.message)).toEqual([
      expect.stringMatching(/^„Rathaus am Markt“ heißt jetzt „Rathaus am Marktplatz“: /),
    ]);
    // `opened` still carries the older rename; a known `publishedText` makes the function compare
    // afresh and ignore it.
    const againstServer = titleChangesToConfirm({
      text,
      publishedText: doc('Rathaus'),
      checks: opened,
    });
    expect(againstServer.map((item) => item.message)).toEqual([
      expect.stringMatching(/^„Rathaus“ heißt jetzt „Rathaus am Marktplatz“: /),
    ]);
    expect(titleChangesToConfirm({ text, publishedText: text, checks: opened })).toEqual([]);
  });
});
