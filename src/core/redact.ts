/** Keys whose values never reach a log line, wherever they occur. */
// Authorization too: a reply that echoes the request's header would otherwise log the token.
const SECRET_KEYS = new Set([
  'password',
  'pwd',
  'oldPwd',
  'newPwd',
  'access_token',
  'authorization',
  'Authorization',
]);
const HIDDEN = '***';

/** A copy with the values of secret keys replaced, at any depth; JSON texts are redacted inside too. */
export function redact(value: unknown): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trimStart();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(redact(JSON.parse(value)));
      } catch {
        return redactAddress(value);
      }
    }
    return redactAddress(value);
  }
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) ? HIDDEN : redact(v);
    return out;
  }
  return value;
}

/** Hides the values of secret query keys in an address or any text that holds one. */
export function redactAddress(text: string): string {
  return text.replace(/((?:^|[?&\s])(?:password|pwd|oldPwd|newPwd|access_token)=)[^&#\s"]*/g, `$1${HIDDEN}`);
}

/** The text a trace line shows of a value: redacted, objects as JSON. */
export function traceText(value: unknown): string {
  const safe = redact(value);
  if (typeof safe === 'string') return safe;
  if (safe === undefined) return '';
  return JSON.stringify(safe);
}
