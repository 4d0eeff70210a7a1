import type * as CapacitorCore from '@capacitor/core';

type Core = typeof CapacitorCore;

/**
 * `@capacitor/core` for a test of a phone road: the real module, with these members of `Capacitor`
 * (whether it runs in the shell, on which platform) in place of its own. For `vi.mock` factories.
 */
export async function capacitorCoreWith(
  importOriginal: () => Promise<unknown>,
  members: Partial<Core['Capacitor']>,
): Promise<Core> {
  const actual = (await importOriginal()) as Core;
  return { ...actual, Capacitor: { ...actual.Capacitor, ...members } };
}
