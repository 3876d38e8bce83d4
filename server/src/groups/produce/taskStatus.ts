// A task's status is never stored: it follows from the finish time, the execution range and the clock.
import type { Condition } from '../../paging';
import { BadInput } from '../../validate';

/**
 * Status `code` of task row `t` against the clock `now`: 4 once finished, else 1 before the start,
 * 3 after the end, 2 in between. Written so the range indexes can serve it.
 */
export function statusCondition(code: number, now: string): Condition {
  switch (code) {
    case 1: return { sql: 't.atiFinishTime IS NULL AND t.atiStartTime > ?', params: [now] };
    case 2: return { sql: 't.atiFinishTime IS NULL AND t.atiStartTime <= ? AND t.atiEndTime >= ?', params: [now, now] };
    case 3: return { sql: 't.atiFinishTime IS NULL AND t.atiStartTime <= ? AND t.atiEndTime < ?', params: [now, now] };
    case 4: return { sql: 't.atiFinishTime IS NOT NULL', params: [] };
    default: throw new BadInput('任务状态不正确');
  }
}

// The conditions are exclusive, so the status is the first that holds; 2 is what is left.
const CASES = [4, 1, 3];

/** The status of task row `t` as an SQL expression; it binds statusParams(now). */
export const STATUS_SQL = `CASE ${CASES.map((c) => `WHEN ${statusCondition(c, '').sql} THEN ${c}`).join(' ')} ELSE 2 END`;

export const statusParams = (now: string): unknown[] => CASES.flatMap((c) => statusCondition(c, now).params);

/** A status filter as sent: a whole number, as a number or its digits. */
export function readStatusFilter(value: string | number, now: string): Condition {
  const code = Number(value);
  if (!Number.isInteger(code) || String(value).trim() !== String(code)) throw new BadInput('任务状态不正确');
  return statusCondition(code, now);
}
