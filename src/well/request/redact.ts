// Diagnostics never carry secrets: tokens, authorisation headers and anything named like a
// password are masked before a record is logged.

const SECRET_NAMES = /^(authorization|token|jwt)$/i;
const MASK = '***';

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.test(name) || /password/i.test(name);
}

/** A copy of the value with every secret field masked, at any depth. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const result: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    result[name] = isSecretName(name) ? MASK : redact(item, seen);
  }
  return result;
}
