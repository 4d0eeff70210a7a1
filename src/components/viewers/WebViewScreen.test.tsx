import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../platform/navigator/Navigator';
import { NavigatorView } from '../../platform/navigator/NavigatorView';
import WebViewScreen, { frameSandbox } from './WebViewScreen';

const APP = 'https://pm.example.test/app/index.html';
const tokens = (sandbox: string | null): string[] => (sandbox ?? '').split(' ').sort();
const OPAQUE = ['allow-downloads', 'allow-forms', 'allow-popups', 'allow-scripts'];
const OWN = [...OPAQUE, 'allow-same-origin'].sort();

describe('frameSandbox', () => {
  it.each([
    ["the app's own page", 'https://pm.example.test/rest/file/upload/a.html', OPAQUE],
    ["a path of the app's host", '/web/page.html', OPAQUE],
    ['a relative address', 'page.html?x=1', OPAQUE],
    ['a blob of the app', 'blob:https://pm.example.test/5d3c2a1e', OPAQUE],
    ['about:blank', 'about:blank', OPAQUE],
    ['a script address', 'javascript:parent.localStorage', OPAQUE],
    ['a data page', 'data:text/html,<p>x</p>', OPAQUE],
    ['an address that does not parse', 'http://[oops', OPAQUE],
    ['another host', 'https://bim.example.test/viewer?modelID=1', OWN],
    ['the same host over another scheme', 'http://pm.example.test/web/page.html', OWN],
    ['the same host on another port', 'https://pm.example.test:8443/web/page.html', OWN],
  ])('%s (%s) gets the sandbox %j', (_, url, expected) => {
    expect(tokens(frameSandbox(url, APP))).toEqual(expected);
  });
});

describe('WebViewScreen in a browser', () => {
  function open(url: string): HTMLElement {
    const nav = new Navigator([{ kind: 'page', label: 'home', render: () => <p>home</p> }]);
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push({
        kind: 'page',
        label: '/webView',
        render: () => <WebViewScreen arg={{ url, title: '页面' }} />,
      });
    });
    return screen.getByTestId('web-view');
  }

  it.each([
    ["the app's origin", () => window.location.origin + '/settings.json', OPAQUE],
    ['another origin', () => 'http://127.0.0.1:3100/web/bim.html', OWN],
  ])('frames a page of %s with its sandbox', (_, url, expected) => {
    expect(tokens(open(url()).getAttribute('sandbox'))).toEqual(expected);
  });
});
