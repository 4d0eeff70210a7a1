// What a key press costs, read from a Chrome trace of typing: the page's own script and all the
// main thread's work (script, style, layout, paint) from its keydown to the next key press.

/** The few members of a Chrome trace event read here. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

export interface PressCost {
  /** The page's script: event listeners, timers, microtasks. */
  scriptMs: number;
  /** Every task of the main thread, the browser's editing, layout and paint included. */
  busyMs: number;
}

/** Trace categories that hold the events read here. */
export const KEY_TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
] as const;

const TASK = 'RunTask';
const SCRIPT = new Set(['FunctionCall', 'RunMicrotasks', 'EvaluateScript']);

type Complete = TraceEvent & { dur: number };

const isComplete = (e: TraceEvent): e is Complete => e.ph === 'X' && e.dur !== undefined;

/** Sums the events that no other of them encloses; `sorted` by start, the longer first. */
function outermost(sorted: readonly Complete[], add: (e: Complete) => void): void {
  let end = -Infinity;
  for (const e of sorted) {
    if (e.ts < end) continue;
    add(e);
    end = e.ts + e.dur;
  }
}

/**
 * One entry per key press but the last, which only closes the one before it: a press runs from the
 * start of the task that dispatched its keydown to the start of the next press's. Work after the last
 * keydown (the bench's own waiting) therefore counts nowhere.
 */
export function keyPressCosts(events: readonly TraceEvent[]): PressCost[] {
  const keydowns = events
    .filter((e) => isComplete(e) && e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
    .sort((a, b) => a.ts - b.ts);
  if (keydowns.length < 2) return [];
  const { pid, tid } = keydowns[0];
  const thread = events
    .filter((e): e is Complete => isComplete(e) && e.pid === pid && e.tid === tid)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = thread.filter((e) => e.name === TASK);
  const starts = keydowns.map((k) => tasks.find((t) => t.ts <= k.ts && k.ts < t.ts + t.dur)?.ts ?? k.ts);
  const costs: PressCost[] = starts.slice(1).map(() => ({ scriptMs: 0, busyMs: 0 }));
  const pressOf = (ts: number): PressCost | undefined => {
    let i = starts.length - 1;
    while (i >= 0 && starts[i] > ts) i -= 1;
    return costs[i];
  };
  outermost(tasks, (e) => {
    const cost = pressOf(e.ts);
    if (cost) cost.busyMs += e.dur / 1000;
  });
  outermost(
    thread.filter((e) => SCRIPT.has(e.name)),
    (e) => {
      const cost = pressOf(e.ts);
      if (cost) cost.scriptMs += e.dur / 1000;
    },
  );
  return costs;
}
