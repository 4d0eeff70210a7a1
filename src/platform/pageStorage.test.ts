import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { PAGE_STORAGE_SCRIPT } from './pageStorage';

/** A store of one origin, as a browser keeps it. */
class MemoryStorage implements Storage {
  private readonly data = new Map<string, string>();
  get length(): number {
    return this.data.size;
  }
  key(index: number): string | null {
    return [...this.data.keys()].at(index) ?? null;
  }
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
  entries(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

type Listener = (event: { persisted: boolean }) => void;

/** The device's local storage of one origin, shared by every opening of the browser. */
let disk: MemoryStorage;

/** One opening of the in-app browser: its own session storage. */
function opening() {
  const session = new MemoryStorage();
  return {
    session,
    /** A document of the origin, with the script run at its start (or, on an old web view, after its load). */
    load(readyState: 'loading' | 'complete' = 'loading', frame = false) {
      const listeners = new Map<string, Listener[]>();
      const win = {
        localStorage: disk,
        sessionStorage: session,
        document: { readyState },
        top: undefined as unknown,
        addEventListener: (type: string, listener: Listener) => {
          listeners.set(type, [...(listeners.get(type) ?? []), listener]);
        },
      };
      win.top = frame ? {} : win;
      // The very text the browser gets.
      runInNewContext(PAGE_STORAGE_SCRIPT, { window: win });
      const fire = (type: string, persisted: boolean) => {
        for (const listener of listeners.get(type) ?? []) listener({ persisted });
      };
      return {
        /** The document goes away: a navigation, or the browser closing (it loads about:blank). */
        hide: (persisted = false) => {
          fire('pagehide', persisted);
        },
        show: () => {
          fire('pageshow', true);
        },
      };
    },
  };
}

describe("a page's local storage in the in-app browser", () => {
  it('lasts from document to document of one opening and is gone from the device when it closes', () => {
    disk = new MemoryStorage();
    const first = opening();
    const page = first.load();
    disk.setItem('viewer.token', 'tok-1');
    disk.setItem('viewer.zoom', '2');
    page.hide();
    expect(disk.entries()).toEqual({});

    const next = first.load();
    expect(disk.entries()).toEqual({ 'viewer.token': 'tok-1', 'viewer.zoom': '2' });
    disk.removeItem('viewer.zoom');
    next.hide();
    // The browser closed: nothing of the page stays on the device.
    expect(disk.entries()).toEqual({});

    opening().load();
    expect(disk.entries()).toEqual({});
  });

  it('drops what an earlier opening left behind before the first document reads it', () => {
    disk = new MemoryStorage();
    // The app was killed while the page was open: it never went away.
    disk.setItem('viewer.token', 'tok-old');
    opening().load();
    expect(disk.getItem('viewer.token')).toBeNull();
  });

  it('run after the page loaded (an old web view), it keeps what the page wrote meanwhile', () => {
    disk = new MemoryStorage();
    const one = opening();
    disk.setItem('kept', 'from an earlier document');
    one.load().hide();
    disk.setItem('kept', 'written while loading');
    disk.setItem('fresh', 'also');
    one.load('complete');
    expect(disk.entries()).toEqual({ kept: 'written while loading', fresh: 'also' });
  });

  it('gives a page taken back from the back-forward cache its storage again', () => {
    disk = new MemoryStorage();
    const page = opening().load();
    disk.setItem('viewer.token', 'tok-1');
    page.hide(true);
    expect(disk.getItem('viewer.token')).toBeNull();
    page.show();
    expect(disk.getItem('viewer.token')).toBe('tok-1');
  });

  it('leaves a frame to the page around it', () => {
    disk = new MemoryStorage();
    disk.setItem('page', 'p');
    opening().load('loading', true).hide();
    expect(disk.entries()).toEqual({ page: 'p' });
  });
});
