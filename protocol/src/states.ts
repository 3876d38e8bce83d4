/** One state of a record: its code as the server sends it, the tag's text and colours. */
export interface StateEntry {
  code: number | string;
  label: string;
  /** Text colour. */
  color: string;
  background?: string;
}

/** The states one kind of record moves through; each area keeps its sets in its protocol file. */
export type StateSet = readonly StateEntry[];

/** The entry of a code (a digit text counts as its number), or undefined for a code outside the set. */
export function stateOf(set: StateSet, code: unknown): StateEntry | undefined {
  if (code === undefined || code === null || code === '') return undefined;
  return set.find((s) => String(s.code) === String(code).trim());
}
