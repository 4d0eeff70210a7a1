import { act, render } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteSpec } from './Navigator';
import { NavigatorView, MOTION_GRACE_MS, PAGE_ENTER_MS, PAGE_EXIT_MS } from './NavigatorView';

const mounts: string[] = [];
const mounted = new WeakSet<object>();

/** Counts mounts by instance: StrictMode's second run of an effect is the same mount. */
function Screen({ name }: { name: string }) {
  const self = useRef({});
  useEffect(() => {
    if (mounted.has(self.current)) return;
    mounted.add(self.current);
    mounts.push(name);
  }, [name]);
  return <p>{name}</p>;
}

const page = (name: string): RouteSpec => ({
  kind: 'page',
  label: name,
  render: () => <Screen name={name} />,
});

/** Each drawn page by its text: in sight or not, and its motion. */
function pages(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>('[data-route-kind="page"]')].map((el) => {
    const hidden = el.className.includes('covered') ? ' hidden' : '';
    const motion = el.dataset.motion ? ` ${el.dataset.motion}` : '';
    return `${el.textContent}${motion}${hidden}`;
  });
}

/** The end of a CSS animation; React listens to the prefixed name where the DOM lacks AnimationEvent (jsdom). */
function animationEnded(el: Element): void {
  act(() => {
    el.dispatchEvent(new Event('animationend', { bubbles: true }));
    el.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true }));
  });
}

function setReducedMotion(reduce: boolean): void {
  window.matchMedia = ((query: string) => ({ matches: reduce && query.includes('reduce') })) as never;
}

beforeEach(() => {
  vi.useFakeTimers();
  mounts.length = 0;
  setReducedMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
});

function show(nav: Navigator) {
  return render(<NavigatorView navigator={nav} />).container;
}

describe('page motion', () => {
  it('the first page is drawn in place; a pushed page slides in over the one below, which then goes out of sight', () => {
    const nav = new Navigator([page('A')]);
    const c = show(nav);
    expect(pages(c)).toEqual(['A']);
    act(() => {
      void nav.push(page('B'));
    });
    expect(pages(c)).toEqual(['A', 'B enter']);
    act(() => {
      vi.advanceTimersByTime(PAGE_ENTER_MS + MOTION_GRACE_MS);
    });
    expect(pages(c)).toEqual(['A hidden', 'B']);
  });

  it('a popped page slides out over the page below, which is in sight at once; neither is mounted again', () => {
    const nav = new Navigator([page('A')]);
    const c = show(nav);
    act(() => {
      void nav.push(page('B'));
    });
    act(() => {
      vi.advanceTimersByTime(PAGE_ENTER_MS + MOTION_GRACE_MS);
    });
    act(() => {
      nav.handleBack();
    });
    expect(pages(c)).toEqual(['A', 'B exit']);
    const leaving = c.querySelector<HTMLElement>('[data-motion="exit"]');
    expect(leaving?.getAttribute('aria-hidden')).toBe('true');
    act(() => {
      vi.advanceTimersByTime(PAGE_EXIT_MS + MOTION_GRACE_MS);
    });
    expect(pages(c)).toEqual(['A']);
    expect(mounts).toEqual(['A', 'B']);
  });

  it('a whole-stack replacement holds the old top page under the new one until it is in place', () => {
    const nav = new Navigator([page('A'), page('B')]);
    const c = show(nav);
    act(() => {
      void nav.replaceAll(page('C'));
    });
    expect(pages(c)).toEqual(['B hold', 'C enter']);
    act(() => {
      vi.advanceTimersByTime(PAGE_ENTER_MS + MOTION_GRACE_MS);
    });
    expect(pages(c)).toEqual(['C']);
    expect(mounts).toEqual(['A', 'B', 'C']);
  });

  it('a page popped while it still slides in slides out; a second push keeps the first pages as they are', () => {
    const nav = new Navigator([page('A')]);
    const c = show(nav);
    act(() => {
      void nav.push(page('B'));
    });
    act(() => {
      vi.advanceTimersByTime(PAGE_ENTER_MS / 2);
    });
    act(() => {
      void nav.push(page('C'));
    });
    expect(pages(c)).toEqual(['A', 'B enter', 'C enter']);
    act(() => {
      nav.handleBack();
    });
    expect(pages(c)).toEqual(['A', 'B enter', 'C exit']);
    act(() => {
      vi.advanceTimersByTime(PAGE_ENTER_MS + MOTION_GRACE_MS);
    });
    expect(pages(c)).toEqual(['A hidden', 'B']);
    expect(mounts).toEqual(['A', 'B', 'C']);
  });

  it('a motion ends when its animation does, without waiting for the timer', () => {
    const nav = new Navigator([page('A')]);
    const c = show(nav);
    act(() => {
      void nav.push(page('B'));
    });
    const entering = c.querySelector('[data-motion="enter"]');
    if (!entering) throw new Error('no page slides in');
    // An animation of something inside the page is not the page's own.
    animationEnded(entering.querySelector('p') ?? entering);
    expect(pages(c)).toEqual(['A', 'B enter']);
    animationEnded(entering);
    expect(pages(c)).toEqual(['A hidden', 'B']);
  });

  it('dialogs neither move the pages nor uncover them', () => {
    const nav = new Navigator([page('A'), page('B')]);
    const c = show(nav);
    act(() => void nav.push({ kind: 'dialog', label: 'alert', render: () => <p>dialog</p> }));
    expect(pages(c)).toEqual(['A hidden', 'B']);
  });

  it('with less motion asked for, pages change at once', () => {
    setReducedMotion(true);
    const nav = new Navigator([page('A')]);
    const c = show(nav);
    act(() => {
      void nav.push(page('B'));
    });
    expect(pages(c)).toEqual(['A hidden', 'B']);
    act(() => {
      nav.handleBack();
    });
    expect(pages(c)).toEqual(['A']);
  });
});
