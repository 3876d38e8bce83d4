// The numbered units of an item. A unit is what repairs and farming tasks name, so a save keeps
// the id of every unit whose number stays and refuses to drop a unit that something still names.
import { MAX_UNIT_NUMBER, MAX_UNITS, splitUnitNumbers, unitNumberText, type ItemInfoNumber } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { isForeignKeyError } from '../../operation';
import { BadInput, textValue } from '../../validate';

/** The unit numbers of a save's `number` text, checked: each 1–20 characters, at most 999, no two alike. */
export function readUnitNumbers(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  const numbers = splitUnitNumbers(textValue(value, '编号'));
  if (numbers.length > MAX_UNITS) throw new BadInput(`编号不能超过${MAX_UNITS}个`);
  const seen = new Set<string>();
  for (const n of numbers) {
    if ([...n].length > MAX_UNIT_NUMBER) throw new BadInput(`编号不能超过${MAX_UNIT_NUMBER}个字`);
    if (seen.has(n)) throw new BadInput(`编号重复：${n}`);
    seen.add(n);
  }
  return numbers;
}

export function unitsOf(db: Db, iiId: number): ItemInfoNumber[] {
  return db.prepare('SELECT iinId, iinNumber FROM item_info_number WHERE iiId = ? ORDER BY position, iinId').all(iiId) as ItemInfoNumber[];
}

export const unitInUse = (n: string) => `编号${n}已有维修保养或作业记录，不能删除`;

/** Makes the item's units the given numbers in this order; ids of numbers that stay are kept. */
export function reconcileUnits(db: Db, iiId: number, numbers: readonly string[]): void {
  const existing = unitsOf(db, iiId);
  const wanted = new Map(numbers.map((n, i) => [n, i]));
  const gone = existing.filter((u) => !wanted.has(u.iinNumber));
  const remove = db.prepare('DELETE FROM item_info_number WHERE iinId = ?');
  for (const u of gone) {
    try {
      remove.run(u.iinId);
    } catch (e) {
      // repairs and farming tasks keep the unit they name; the caller's transaction undoes the rest
      if (isForeignKeyError(e)) throw new BadInput(unitInUse(u.iinNumber));
      throw e;
    }
  }
  const have = new Map(existing.filter((u) => wanted.has(u.iinNumber)).map((u) => [u.iinNumber, u.iinId]));
  const move = db.prepare('UPDATE item_info_number SET position = ? WHERE iinId = ? AND position IS NOT ?');
  const add = db.prepare('INSERT INTO item_info_number (iiId, iinNumber, position) VALUES (?, ?, ?)');
  numbers.forEach((n, position) => {
    const iinId = have.get(n);
    if (iinId === undefined) add.run(iiId, n, position);
    else move.run(position, iinId, position);
  });
}

/** The numbering proposal for `count` units: the item's own numbers in order first, then free ones. */
export function proposeNumbers(own: readonly string[], count: number): string[] {
  const out = own.slice(0, count);
  const taken = new Set(own);
  for (let n = 1; out.length < count; n++) {
    const text = unitNumberText(n);
    if (!taken.has(text)) out.push(text);
  }
  return out;
}

/** The proposal's `count`: "" (none) or a whole number 0–999 as a number or digit text. */
export function readProposalCount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined;
  if (s === undefined) throw new BadInput('数量格式错误');
  if (s === '') return 0;
  if (!/^\d+$/.test(s)) throw new BadInput('编号数量应为0到999的整数');
  const n = Number(s);
  if (n > MAX_UNITS) throw new BadInput(`编号不能超过${MAX_UNITS}个`);
  return n;
}
