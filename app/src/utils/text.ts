/** A date or date-time text as digits alone, so two texts of one form compare in date order. */
export function changeTime(text: string): string {
  return String(text ?? '').replace(/[-\s:]/g, '');
}

/** [{ key, value }, ...] as one record; a later duplicate key wins. */
export function arrToObj<V = unknown>(list: ReadonlyArray<{ key: string; value: V }>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const { key, value } of list ?? []) out[key] = value;
  return out;
}

/** What a card or detail shows for a value: the value, or "—" when there is none. */
export function orDash(v: unknown): string {
  return v === undefined || v === null || String(v).trim() === '' ? '—' : String(v);
}
