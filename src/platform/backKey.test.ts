import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackKey } from './backKey';

type Listener = () => void;

const app = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  removed: vi.fn(),
}));

// The phone shell: Node has no history, so only the plugin can carry the back key here.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: Listener) => {
      app.listeners.set(name, listener);
      return Promise.resolve({
        remove: () => {
          app.removed(name);
          app.listeners.delete(name);
          return Promise.resolve();
        },
      });
    },
  },
}));

beforeEach(() => {
  app.listeners.clear();
  app.removed.mockClear();
});

describe('installBackKey on a phone', () => {
  it("calls back on each press of the system's back button until it is taken away", async () => {
    const onBack = vi.fn();
    const uninstall = installBackKey(onBack);
    expect([...app.listeners.keys()]).toEqual(['backButton']);

    app.listeners.get('backButton')?.();
    app.listeners.get('backButton')?.();
    expect(onBack).toHaveBeenCalledTimes(2);

    uninstall();
    await vi.waitFor(() => {
      expect(app.removed).toHaveBeenCalledWith('backButton');
    });
    expect(app.listeners.size).toBe(0);
  });
});
