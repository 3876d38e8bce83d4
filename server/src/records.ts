import type Database from 'better-sqlite3';
import type { ApiReply } from '@qinglong/protocol';
import { done, fail, ok } from './reply';

/** Rows changed by a statement: a RunResult or its count. */
type Changes = Database.RunResult | number;

function count(changes: Changes): number {
  return typeof changes === 'number' ? changes : changes.changes;
}

/** The answer of a get: the record, or "<label>不存在". */
export function getOne<T>(row: T | undefined | null, label: string): ApiReply<T> {
  return row ? (ok(row) as ApiReply<T>) : (fail(`${label}不存在`) as ApiReply<T>);
}

/** The answer of a create: status 1 with the new record's id. */
export function created(id: number | bigint | string): ApiReply<{ id: number | string }> {
  return done({ id: typeof id === 'bigint' ? Number(id) : id }) as ApiReply<{ id: number | string }>;
}

/** The answer of an update: status 1, or "<label>不存在" when no row was changed. */
export function updated(changes: Changes, label: string): ApiReply<undefined> {
  return count(changes) > 0 ? done(undefined) : fail(`${label}不存在`);
}

/** The answer of a delete: status 1, or "<label>不存在" when no row was removed. */
export function deleted(changes: Changes, label: string): ApiReply<undefined> {
  return count(changes) > 0 ? done(undefined) : fail(`${label}不存在`);
}
