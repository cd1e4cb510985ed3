// Checks of loosely typed values (server answers, persisted records) shared by every layer of the
// app. Imports nothing, so any module may use it.

/** A plain record: an object that is not a list and not null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A persisted record as an object: the storage bridge hands back parsed JSON; older writers may have kept text. */
export function readRecord(raw: unknown): Record<string, unknown> | undefined {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return isRecord(value) ? value : undefined;
}
