import { afterAll, beforeAll } from 'vitest';

/**
 * For the tests of this file the user asks for less motion, so pages change at once. jsdom runs no
 * animations: with motion, every push and pop ends only on its fallback timer, and the screens
 * are drawn again when it fires. The motion itself is NavigatorView's to test.
 */
export function withReducedMotion(): void {
  const own = Object.getOwnPropertyDescriptor(window, 'matchMedia');
  beforeAll(() => {
    const matchMedia = (query: string): Pick<MediaQueryList, 'matches' | 'media'> => ({
      matches: query.includes('prefers-reduced-motion: reduce'),
      media: query,
    });
    Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: matchMedia });
  });
  afterAll(() => {
    if (own) Object.defineProperty(window, 'matchMedia', own);
    else Reflect.deleteProperty(window, 'matchMedia');
  });
}
