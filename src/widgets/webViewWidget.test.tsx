import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { isWebLink, webViewNavigation } from '../functions/webViewFunction';
import { WebViewWidget } from './webViewWidget';

type Props = Parameters<typeof WebViewWidget>[0];

const props = (link: string) =>
  ({
    route: { key: 'w', name: 'WebView', params: { link, title: 'Marktplatz' } },
    navigation: {},
  }) as unknown as Props;

describe('WebViewWidget', () => {
  it('loads the link with the settings of the in-app web page', async () => {
    await render(<WebViewWidget {...props('https://wiskerode.de/markt.html')} />);
    const view = screen.getByTestId('web-view').props as Record<string, unknown>;
    expect(view).toMatchObject({
      source: { uri: 'https://wiskerode.de/markt.html' },
      javaScriptEnabled: true,
      setBuiltInZoomControls: true,
      scalesPageToFit: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: false,
      sharedCookiesEnabled: false,
      // target="_blank" and window.open stay in this view on Android.
      setSupportMultipleWindows: false,
      // Every address reaches the filter, none goes to the system by the library's own list.
      originWhitelist: ['*'],
    });
    // No bridge, load callbacks, own user agent or cookies.
    for (const absent of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'onOpenWindow',
      'onLoad',
      'onLoadStart',
      'onLoadEnd',
      'onLoadProgress',
      'onNavigationStateChange',
      'userAgent',
      'applicationNameForUserAgent',
      'incognito',
    ]) {
      expect(view[absent]).toBeUndefined();
    }
    expect((view.source as { headers?: unknown }).headers).toBeUndefined();
  });

  it('loads web pages, hands mail, phone and map links to the system, drops the rest', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await render(<WebViewWidget {...props('https://wiskerode.de/markt.html')} />);
    const filter = screen.getByTestId('web-view').props.onShouldStartLoadWithRequest as (r: {
      url: string;
      isTopFrame?: boolean;
    }) => boolean;
    const cases: [string, boolean | undefined, 'load' | 'system' | 'block'][] = [
      ['https://wiskerode.de/mehr.html', true, 'load'],
      ['http://example.org/', undefined, 'load'],
      ['about:blank', false, 'load'],
      ['mailto:info@wiskerode.de', true, 'system'],
      ['TEL:+495551234', undefined, 'system'],
      ['geo:51.04,9.87', true, 'system'],
      ['intent://scan/#Intent;scheme=zxing;package=com.example;end', true, 'block'],
      ['market://details?id=com.example', undefined, 'block'],
      ['otherapp://pay?sum=100', true, 'block'],
      ['file:///data/data/app/files/wiskerheim_places_data', true, 'block'],
      ['javascript:alert(1)', true, 'block'],
      ['data:text/html,<b>x</b>', true, 'block'],
      ['data:text/html,<b>x</b>', false, 'load'],
      ['sms:+495551234', true, 'block'],
    ];
    for (const [url, isTopFrame, where] of cases) {
      open.mockClear();
      expect([url, filter({ url, isTopFrame })]).toEqual([url, where === 'load']);
      expect([url, open.mock.calls]).toEqual([url, where === 'system' ? [[url]] : []]);
      expect(webViewNavigation(url, isTopFrame)).toBe(where);
    }
    open.mockRestore();
  });

  it.each(['intent://x#Intent;end', 'mailto:info@wiskerode.de', 'javascript:alert(1)', ''])(
    'opens no web view for the first link %p',
    async (link) => {
      const open = jest.spyOn(Linking, 'openURL');
      await render(<WebViewWidget {...props(link)} />);
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(open).not.toHaveBeenCalled();
      open.mockRestore();
    },
  );
});

describe('isWebLink (the first link of the web page, on phones and in the browser)', () => {
  it.each([
    ['https://wiskerode.de/a.html', true],
    ['http://127.0.0.1:8080/a.html', true],
    ['HTTPS://wiskerode.de/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['wiskerode.de/a.html', false],
    ['', false],
  ])('%s → %p', (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});
