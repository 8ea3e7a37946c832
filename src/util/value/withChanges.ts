/**
 * The field values of a copy-with: every field of `current`, replaced by the changes that were
 * given. A change that is undefined keeps the old value; null keeps it too, except for the fields
 * listed as clearable (those that may be absent), where an explicit null clears the field.
 */
export function withChanges<F extends object>(current: F, changes: Partial<F>, clearable: readonly (keyof F)[] = []): F {
  const out: F = { ...current };
  for (const key of Object.keys(changes) as (keyof F)[]) {
    if (!Object.hasOwn(current, key)) continue;
    const value = changes[key];
    if (value === undefined || (value === null && !clearable.includes(key))) continue;
    out[key] = value as F[keyof F];
  }
  return out;
}
