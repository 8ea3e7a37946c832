/**
 * Whether a failure comes from the storage being full: the browser's quota refusal, or SQLite's
 * "disk is full", anywhere along the error's causes. Such a failure is said as such (the user
 * can free space), not as an error to wait out.
 */
export function isStorageFull(error: unknown): boolean {
  for (let current: unknown = error, depth = 0; current !== undefined && current !== null && depth < 8; depth++) {
    if (current instanceof Error || (typeof current === 'object' && 'message' in current)) {
      const { name, message } = current as { name?: unknown; message?: unknown };
      if (name === 'QuotaExceededError') return true;
      if (typeof message === 'string' && /QuotaExceededError|storage quota|SQLITE_FULL|disk is full|database or disk is full/i.test(message)) return true;
      current = (current as { cause?: unknown }).cause;
    } else {
      return typeof current === 'string' && /QuotaExceededError|storage quota|SQLITE_FULL|disk is full/i.test(current);
    }
  }
  return false;
}
