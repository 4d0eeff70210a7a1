import { AppEventBus } from '../AppEventBus';

/**
 * Resolves once the bus has delivered every event fired before the call: it delivers in order, so
 * a marker fired now arrives after all of them.
 */
export function busDelivered(): Promise<void> {
  return new Promise((resolve) => {
    const marker = {};
    const arrival = AppEventBus.instance.on().listen((event) => {
      if (event !== marker) return;
      arrival.cancel();
      resolve();
    });
    AppEventBus.instance.fire(marker);
  });
}
