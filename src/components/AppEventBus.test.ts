import { describe, expect, it } from 'vitest';
import { AppEvent, AppEventBus } from './AppEventBus';

const nextTurn = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

function collect(bus: AppEventBus): { got: Record<string, unknown>[]; cancel: () => void } {
  const got: Record<string, unknown>[] = [];
  const sub = bus.on(AppEvent).listen((e) => got.push(e.payload));
  return {
    got,
    cancel: () => {
      sub.cancel();
    },
  };
}

describe('AppEventBus', () => {
  it('delivers after fire has returned, in firing order, so the later value wins', async () => {
    const bus = new AppEventBus();
    const { got } = collect(bus);
    bus.fire(new AppEvent({ page: 'schedule_detail', value: 'a' }));
    bus.fire(new AppEvent({ page: 'schedule_detail', value: 'b' }));
    expect(got).toEqual([]);
    await nextTurn();
    expect(got.map((p) => p.value)).toEqual(['a', 'b']);
  });

  it('drops an event fired while nobody listens, and a late listener does not get it', async () => {
    const bus = new AppEventBus();
    bus.fire(new AppEvent({ selectedP: [] }));
    const { got } = collect(bus);
    await nextTurn();
    expect(got).toEqual([]);
  });

  it('reaches a listener that stays while others cancel right after the firing', async () => {
    const bus = new AppEventBus();
    const staying = collect(bus);
    const closing = collect(bus);
    bus.fire(new AppEvent({ selectedP: [{ userId: 'u1' }] }));
    closing.cancel();
    await nextTurn();
    expect(staying.got).toHaveLength(1);
    expect(closing.got).toEqual([]);
  });

  it('after a screen closes only the new screen with the same key gets events', async () => {
    const bus = new AppEventBus();
    const old = collect(bus);
    old.cancel();
    const fresh = collect(bus);
    bus.fire(new AppEvent({ page: 'wbs_task_detail' }));
    await nextTurn();
    expect(old.got).toEqual([]);
    expect(fresh.got).toEqual([{ page: 'wbs_task_detail' }]);
  });

  it('filters by type; without a type every event passes', async () => {
    const bus = new AppEventBus();
    const typed: unknown[] = [];
    const all: unknown[] = [];
    bus.on(AppEvent).listen((e) => typed.push(e));
    bus.on().listen((e) => all.push(e));
    bus.fire('not an app event');
    bus.fire(new AppEvent({}));
    await nextTurn();
    expect(typed).toHaveLength(1);
    expect(all).toHaveLength(2);
  });

  it('after destroy, firing fails and no listener is called', async () => {
    const bus = new AppEventBus();
    const { got } = collect(bus);
    bus.fire(new AppEvent({ n: 1 }));
    bus.destroy();
    expect(() => {
      bus.fire(new AppEvent({ n: 2 }));
    }).toThrow();
    await nextTurn();
    expect(got).toEqual([]);
  });

  it('has one process-wide instance', () => {
    expect(AppEventBus.instance).toBe(AppEventBus.instance);
  });
});

describe('a listener that fails', () => {
  it('does not keep the event from the listeners after it', async () => {
    const bus = new AppEventBus();
    const errors: unknown[] = [];
    const onError = (e: unknown): void => {
      errors.push(e);
    };
    process.on('uncaughtException', onError);
    try {
      bus.on(AppEvent).listen(() => {
        throw new Error('broken listener');
      });
      const { got } = collect(bus);
      bus.fire(new AppEvent({ n: 1 }));
      await nextTurn();
      await nextTurn();
      expect(got).toEqual([{ n: 1 }]);
      expect(errors).toHaveLength(1);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
