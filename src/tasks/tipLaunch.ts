import type { FlowTask } from './records/FlowTask';

/**
 * "发起" of a pushed tip: launching a task from it (the flow, its form or its name). Until that road
 * is built the press is only logged; answers whether a task was launched.
 */
export function launchTip(tip: FlowTask): Promise<boolean> {
  console.log(`tip launch not available yet: ${tip.id ?? ''}`);
  return Promise.resolve(false);
}
