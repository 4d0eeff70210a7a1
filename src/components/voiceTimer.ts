const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A duration as the recorder and player show it: the time `ms` after the epoch in UTC as
 * "mm:ss:SS" (minutes of the hour, seconds, hundredths), so an hour and more wraps round.
 */
export function timerText(ms: number): string {
  const at = new Date(Math.max(0, Math.floor(ms)));
  return `${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}:${two(Math.floor(at.getUTCMilliseconds() / 10))}`;
}
