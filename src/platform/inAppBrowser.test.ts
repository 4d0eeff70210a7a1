import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: Record<string, unknown>) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit(name: string, event: Record<string, unknown>): void {
      for (const l of [...(listeners.get(name) ?? [])]) l(event);
    },
    addListener: vi.fn((name: string, l: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set);
      set.add(l);
      return Promise.resolve({
        remove: () => {
          set.delete(l);
          return Promise.resolve();
        },
      });
    }),
    openWebView: vi.fn((_options: Record<string, unknown>) => Promise.resolve({ id: 'page-1' })),
    close: vi.fn((_options?: Record<string, unknown>) => Promise.resolve()),
  };
});

vi.mock('@capgo/capacitor-inappbrowser', () => ({
  InAppBrowser: {
    addListener: plugin.addListener,
    openWebView: plugin.openWebView,
    close: plugin.close,
  },
  ToolBarType: { COMPACT: 'compact' },
}));

import { bridgeShareText, openWebPage, pageAddressAllowed } from './inAppBrowser';
import { PAGE_STORAGE_SCRIPT } from './pageStorage';

const secret = 'my private note';
const share = (id: string | undefined, message: unknown): Record<string, unknown> => ({
  ...(id === undefined ? {} : { id }),
  detail: { channel: 'share', message },
});
const listenerCount = (): number => [...plugin.listeners.values()].reduce((n, set) => n + set.size, 0);

let log = vi.spyOn(console, 'log');

beforeEach(() => {
  plugin.listeners.clear();
  plugin.addListener.mockClear();
  plugin.openWebView.mockClear();
  plugin.close.mockClear();
  plugin.openWebView.mockImplementation(() => Promise.resolve({ id: 'page-1' }));
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

const logged = (): string => log.mock.calls.map((c) => c.join(' ')).join('\n');

describe('bridgeShareText', () => {
  it('reads only the "share" channel', () => {
    expect(bridgeShareText({ detail: { channel: 'share', message: 'abc' } })).toBe('abc');
    expect(bridgeShareText({ detail: { channel: 'other', message: 'abc' } })).toBeUndefined();
    expect(bridgeShareText({ rawMessage: 'abc' })).toBeUndefined();
    expect(
      bridgeShareText({ detail: null } as unknown as { detail: Record<string, unknown> }),
    ).toBeUndefined();
    expect(bridgeShareText({ detail: { channel: 'share', message: { a: 1 } } })).toBe('{"a":1}');
  });
});

describe('openWebPage', () => {
  it('opens the address in the plugin web view with its title', async () => {
    await openWebPage({ url: 'https://example.org/p', title: 'Model' });
    expect(plugin.openWebView).toHaveBeenCalledTimes(1);
    expect(plugin.openWebView.mock.calls[0]?.[0]).toMatchObject({
      url: 'https://example.org/p',
      title: 'Model',
    });
  });

  it("runs the storage script before each document's own scripts, as the plugin allows it", async () => {
    await openWebPage({ url: 'https://example.org/p', title: 'Model' });
    expect(plugin.openWebView.mock.calls[0]?.[0]).toMatchObject({
      persistWebViewData: false,
      preShowScript: PAGE_STORAGE_SCRIPT,
      preShowScriptInjectionTime: 'documentStart',
      // Without it both platforms refuse to open a browser with a script.
      isPresentAfterPageLoad: true,
    });
  });

  it('counts share messages of the page shown and never logs their text', async () => {
    const onShareMessage = vi.fn();
    await openWebPage({ url: 'https://example.org', title: 't', onShareMessage });
    plugin.emit('messageFromWebview', share('page-1', secret));
    plugin.emit('messageFromWebview', share('page-1', 'xy'));
    expect(onShareMessage.mock.calls).toEqual([[secret], ['xy']]);
    expect(log).toHaveBeenCalledWith(`参数： (${secret.length} characters)`);
    expect(log).toHaveBeenCalledWith('参数： (2 characters)');
    expect(logged()).not.toContain(secret);
  });

  it('ignores other pages, unnamed senders and other channels', async () => {
    const onShareMessage = vi.fn();
    await openWebPage({ url: 'https://example.org', title: 't', onShareMessage });
    plugin.emit('messageFromWebview', share('page-2', secret));
    plugin.emit('messageFromWebview', share(undefined, secret));
    plugin.emit('messageFromWebview', { id: 'page-1', detail: { channel: 'other', message: 'x' } });
    plugin.emit('messageFromWebview', { id: 'page-1', rawMessage: secret });
    expect(onShareMessage).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('accepts nothing after close and closes that very page', async () => {
    const onShareMessage = vi.fn();
    const onClose = vi.fn();
    const page = await openWebPage({ url: 'https://example.org', title: 't', onShareMessage, onClose });
    await page.close();
    expect(plugin.close).toHaveBeenCalledTimes(1);
    expect(plugin.close.mock.calls[0]?.[0]).toMatchObject({ id: 'page-1' });
    expect(listenerCount()).toBe(0);
    plugin.emit('messageFromWebview', share('page-1', secret));
    plugin.emit('closeEvent', { id: 'page-1', url: '' });
    expect(onShareMessage).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    await page.close();
    expect(plugin.close).toHaveBeenCalledTimes(1);
  });

  it('reports the user closing the page once, and accepts nothing after it', async () => {
    const onShareMessage = vi.fn();
    const onClose = vi.fn();
    const page = await openWebPage({ url: 'https://example.org', title: 't', onShareMessage, onClose });
    plugin.emit('closeEvent', { id: 'page-2', url: '' });
    expect(onClose).not.toHaveBeenCalled();
    plugin.emit('closeEvent', { id: 'page-1', url: '' });
    plugin.emit('closeEvent', { id: 'page-1', url: '' });
    expect(onClose).toHaveBeenCalledTimes(1);
    plugin.emit('messageFromWebview', share('page-1', secret));
    expect(onShareMessage).not.toHaveBeenCalled();
    await page.close();
    expect(plugin.close).not.toHaveBeenCalled();
  });

  it('leaves no listener behind when the page cannot open', async () => {
    plugin.openWebView.mockImplementation(() => Promise.reject(new Error('no web view')));
    await expect(openWebPage({ url: 'https://example.org', title: 't' })).rejects.toThrow('no web view');
    expect(listenerCount()).toBe(0);
  });
});

describe('pages the in-app browser opens', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('takes https only in a release build, http too in a development build, nothing else', () => {
    const cases: [string, boolean, boolean][] = [
      // address, release, allowed
      ['https://web.example.org/bim/?token=abc', true, true],
      ['http://web.example.org/bim/?token=abc', true, false],
      ['HTTP://127.0.0.1:3100/web/', true, false],
      ['http://127.0.0.1:3100/web/', false, true],
      ['https://web.example.org/', false, true],
      ['javascript:alert(1)', false, false],
      ['file:///data/user/0/com.pelmora.app/cache/a.html', false, false],
      ['/index.html', false, false],
      ['', true, false],
    ];
    for (const [url, release, allowed] of cases) {
      expect([url, release, pageAddressAllowed(url, release)]).toEqual([url, release, allowed]);
    }
  });

  it('refuses an http page in a release build before anything opens, without naming the address', async () => {
    vi.stubEnv('MODE', 'release');
    const url = 'http://web.example.org/bim/?token=secret-token';
    const failure = await openWebPage({ url, title: 'Model' }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).not.toContain('secret-token');
    expect(plugin.openWebView).not.toHaveBeenCalled();
    expect(listenerCount()).toBe(0);
  });

  it('opens an https page in a release build, and http pages in a development build, keeping no site data', async () => {
    vi.stubEnv('MODE', 'release');
    await openWebPage({ url: 'https://web.example.org/bim/', title: 'Model' });
    vi.unstubAllEnvs();
    await openWebPage({ url: 'http://127.0.0.1:3100/web/', title: 'Model' });
    const noSiteData = { persistWebViewData: false, clearCookiesOnOpen: true, clearCacheOnOpen: true };
    expect(plugin.openWebView.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ url: 'https://web.example.org/bim/', ...noSiteData }),
      expect.objectContaining({ url: 'http://127.0.0.1:3100/web/', ...noSiteData }),
    ]);
  });
});
