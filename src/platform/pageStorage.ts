// Android's web views share one process-wide local storage, so a page shown in the in-app browser
// would find what it stored (the model viewer's token among it) at its next opening, even after a
// sign-out. This script runs at the start of every document of that browser: the page's local
// storage lives in the browser's session storage, which dies with it, and is put back for the next
// document of the same opening.

/** Where a document leaves its origin's local storage for the next document of the opening. */
const SAVED_KEY = '__pelmora.localStorage';

function keepLocalStorageToOneOpening(win: Window, savedKey: string): void {
  // Frames share their origin's store with the page; the page's own document looks after it.
  if (win.top !== win) return;
  let local: Storage;
  let session: Storage;
  try {
    local = win.localStorage;
    session = win.sessionStorage;
  } catch {
    return; // A document without storage (about:blank, a sandboxed page).
  }
  const restore = (): boolean => {
    const saved = session.getItem(savedKey);
    if (saved === null) return false;
    const entries = JSON.parse(saved) as Record<string, string>;
    // Run late (an old web view runs it after the page's own scripts), it never undoes their writes.
    for (const name of Object.keys(entries)) {
      if (local.getItem(name) === null) local.setItem(name, entries[name]);
    }
    return true;
  };
  try {
    // The first document of this origin in this opening: what an opening left behind (the app was
    // killed before its page went away) goes before the page's scripts can read it.
    if (!restore() && win.document.readyState === 'loading') local.clear();
  } catch {
    // A store that refuses: the page goes on with what it finds.
  }
  win.addEventListener('pagehide', () => {
    try {
      const entries: Record<string, string> = {};
      for (let i = 0; i < local.length; i += 1) {
        const name = local.key(i);
        if (name !== null) entries[name] = local.getItem(name) ?? '';
      }
      session.setItem(savedKey, JSON.stringify(entries));
    } catch {
      // Too much to keep: the next document of this opening starts empty.
    }
    try {
      local.clear();
    } catch {
      // Nothing stored.
    }
  });
  // A page taken back from the back-forward cache finds its storage again.
  win.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    try {
      restore();
    } catch {
      // As at the start.
    }
  });
}

/** The script the in-app browser runs at the start of each document (plain JavaScript text). */
export const PAGE_STORAGE_SCRIPT = `(${keepLocalStorageToOneOpening.toString()})(window, ${JSON.stringify(SAVED_KEY)});`;
