// The people of the farm: every query on the users table outside the sign-in check lives here.
import type { PickItem } from '@qinglong/protocol';
import type { Db } from './db/index';

export function personExists(db: Db, uiUuid: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE uiUuid = ?').get(uiUuid) !== undefined;
}

/** The person's name, or undefined for someone who does not exist. */
export function personName(db: Db, uiUuid: string): string | undefined {
  return db.prepare('SELECT uiName FROM users WHERE uiUuid = ?').pluck().get(uiUuid) as string | undefined;
}

/** Everyone, as the options of a person picker (`value` the uiUuid). */
export function peoplePicks(db: Db): PickItem[] {
  return db.prepare('SELECT uiUuid AS value, uiName AS text FROM users ORDER BY uiId').all() as PickItem[];
}

export interface Account {
  uiUuid: string;
  uiPhone: string;
  uiPwdHash: string;
}

/** The administrator made on the first start (the first one, should there be more). */
export function adminAccount(db: Db): Account | undefined {
  return db.prepare('SELECT uiUuid, uiPhone, uiPwdHash FROM users WHERE uiAdmin = 1 ORDER BY uiId LIMIT 1').get() as Account | undefined;
}

export function accountByPhone(db: Db, phone: string): Account | undefined {
  return db.prepare('SELECT uiUuid, uiPhone, uiPwdHash FROM users WHERE uiPhone = ?').get(phone) as Account | undefined;
}

export function setPasswordHash(db: Db, uiUuid: string, hash: string): void {
  db.prepare('UPDATE users SET uiPwdHash = ? WHERE uiUuid = ?').run(hash, uiUuid);
}

export function setPersonPic(db: Db, uiUuid: string, pic: string): void {
  db.prepare('UPDATE users SET uiPic = ? WHERE uiUuid = ?').run(pic, uiUuid);
}

export interface NewPerson {
  uiUuid: string;
  uiName: string;
  uiPhone: string;
  uiPwdHash: string;
  uiAdmin?: boolean;
  /** When, on the farm's clock. */
  uiCreated: string;
}

export function insertPerson(db: Db, p: NewPerson): void {
  db.prepare('INSERT INTO users (uiUuid, uiName, uiPhone, uiPwdHash, uiAdmin, uiCreated) VALUES (?, ?, ?, ?, ?, ?)')
    .run(p.uiUuid, p.uiName, p.uiPhone, p.uiPwdHash, p.uiAdmin ? 1 : 0, p.uiCreated);
}

/** The first person of this name (the demo seed names its people by name). */
export function personUuidByName(db: Db, uiName: string): string | undefined {
  return db.prepare('SELECT uiUuid FROM users WHERE uiName = ? ORDER BY uiId LIMIT 1').pluck().get(uiName) as string | undefined;
}
