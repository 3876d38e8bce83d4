// Files the server makes itself (trace code pictures and their printable documents) live apart
// from the uploads, in uploads/codes/, so no picture field can take one and no delete of a trace
// batch can reach a picture someone uploaded.
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, linkSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db/index';
import type { Settings } from './settings';

export const CODES_FOLDER = 'codes';
const CODES_PREFIX = `/uploads/${CODES_FOLDER}/`;

export const serverFileName = /^[0-9a-f]{32}\.(png|pdf)$/;
/** The names uploads are stored under; files of older versions of the server took them too. */
const rootName = /^[0-9a-f]{32}\.(jpg|png|gif|webp|pdf)$/;

/** Every column that holds addresses of stored files, a few of them joined with ",". */
export const FILE_COLUMNS: readonly (readonly [table: string, column: string])[] = [
  ['users', 'uiPic'],
  ['sys_pic', 'picPath'],
  ['add_task_info', 'atiItem'],
  ['add_task_info', 'atiFinishPic'],
  ['partner_info', 'piPic'],
  ['deal_record', 'drPic'],
  ['deal_record', 'drItem'],
  ['deal_record', 'drOldItem'],
  ['warehouse_info', 'wiPic'],
  ['goods_info', 'giPic'],
  ['goods_info', 'giItem'],
  ['in_goods_record', 'grPic'],
  ['in_goods_record', 'grItem'],
  ['out_goods_record', 'grItem'],
  ['goods_task', 'gitItem'],
  ['produce_source_certificate', 'pcPic'],
  ['produce_certificate', 'pcPic'],
  ['item_info', 'iiPic'],
  ['item_repair', 'irItem'],
  ['produce_source_batch', 'psbQrcode'],
  ['produce_source_batch', 'psbQrcodePdf'],
];

const isCodeColumn = (table: string) => table === 'produce_source_batch';

export function codesDir(settings: Pick<Settings, 'uploadDir'>): string {
  return join(settings.uploadDir, CODES_FOLDER);
}

export function isServerFileAddress(address: string): boolean {
  return address.startsWith(CODES_PREFIX) && serverFileName.test(address.slice(CODES_PREFIX.length));
}

/** The file behind a server-made file's address, or undefined for any other address. */
export function serverFilePath(settings: Pick<Settings, 'uploadDir'>, address: string): string | undefined {
  return isServerFileAddress(address) ? join(codesDir(settings), address.slice(CODES_PREFIX.length)) : undefined;
}

/** A fresh name for a server-made file, and its address. */
export function newServerFile(ext: 'png' | 'pdf'): { name: string; address: string } {
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  return { name, address: `${CODES_PREFIX}${name}` };
}

/** Writes a file the server made under a fresh name and answers its address. */
export async function writeServerFile(settings: Settings, ext: 'png' | 'pdf', bytes: Buffer): Promise<string> {
  const { name, address } = newServerFile(ext);
  await writeFile(join(codesDir(settings), name), bytes, { flag: 'wx' });
  return address;
}

/** Whether any record names the address (a trace batch's own columns too). */
export function isNamed(db: Db, address: string): boolean {
  return FILE_COLUMNS.some(([table, column]) =>
    db.prepare(`SELECT 1 FROM "${table}" WHERE instr("${column}", ?) > 0 LIMIT 1`).get(address) !== undefined);
}

/**
 * The server-made files among the addresses that no record names any more. Read inside the
 * transaction that dropped their rows, so the answer holds when it commits.
 */
export function unnamedServerFiles(db: Db, addresses: readonly (string | null | undefined)[]): string[] {
  return addresses.filter((a): a is string => !!a && isServerFileAddress(a) && !isNamed(db, a));
}

/** Removes server-made files; an address of anything else, or a file already gone, is left alone. */
export async function removeServerFiles(settings: Settings, addresses: readonly string[]): Promise<void> {
  await Promise.all(addresses.map(async (a) => {
    const file = serverFilePath(settings, a);
    if (file) await unlink(file).catch(() => undefined);
  }));
}

const storedAddress = /\/uploads\/(?:codes\/)?[0-9a-f]{32}\.(?:jpg|png|gif|webp|pdf)/g;

/** The stored-file addresses records name: those of trace batches, and those of everything else. */
function namedAddresses(db: Db, codesOnly = false): { codes: Set<string>; others: Set<string> } {
  const codes = new Set<string>();
  const others = new Set<string>();
  for (const [table, column] of FILE_COLUMNS) {
    if (codesOnly && !isCodeColumn(table)) continue;
    const into = isCodeColumn(table) ? codes : others;
    const values = db.prepare(`SELECT "${column}" FROM "${table}" WHERE instr("${column}", '/uploads/') > 0`).pluck().iterate();
    for (const v of values as Iterable<string>) for (const m of v.matchAll(storedAddress)) into.add(m[0]);
  }
  return { codes, others };
}

/**
 * At start-up, before any request: moves the trace code files of older versions, which lay among
 * the uploads, into the codes folder (a record that took such an address for a picture keeps its
 * file), and removes the files nothing names — an upload whose row was never written, a code
 * whose batch was never updated. Files that records name stay, whatever else is true of them.
 */
export function tidyStoredFiles(db: Db, settings: Settings): void {
  const codes = codesDir(settings);
  mkdirSync(codes, { recursive: true });
  const { others } = namedAddresses(db);

  const legacy = db.prepare(`SELECT psbId, psbQrcode, psbQrcodePdf FROM produce_source_batch
    WHERE psbQrcode GLOB '/uploads/[0-9a-f]*' OR psbQrcodePdf GLOB '/uploads/[0-9a-f]*'`)
    .all() as { psbId: number; psbQrcode: string | null; psbQrcodePdf: string | null }[];
  for (const row of legacy) {
    for (const column of ['psbQrcode', 'psbQrcodePdf'] as const) {
      const address = row[column];
      if (!address?.startsWith('/uploads/')) continue;
      const name = address.slice('/uploads/'.length);
      if (!serverFileName.test(name)) continue;
      const from = join(settings.uploadDir, name);
      const to = join(codes, name);
      // Linked first, the row moved after: a stop in between finds the same state next time.
      if (existsSync(from) && !existsSync(to)) {
        try {
          linkSync(from, to);
        } catch {
          copyFileSync(from, to);
        }
      }
      db.prepare(`UPDATE produce_source_batch SET ${column} = ? WHERE psbId = ?`).run(`${CODES_PREFIX}${name}`, row.psbId);
      if (!others.has(address)) rmSync(from, { force: true });
    }
  }

  const { codes: named } = namedAddresses(db, true);
  const hasUpload = db.prepare('SELECT 1 FROM uploads WHERE name = ?').pluck();
  for (const name of readdirSync(settings.uploadDir)) {
    if (!rootName.test(name)) continue;
    if (hasUpload.get(name) === undefined && !others.has(`/uploads/${name}`)) rmSync(join(settings.uploadDir, name), { force: true });
  }
  for (const name of readdirSync(codes)) {
    if (!serverFileName.test(name)) continue;
    const address = `${CODES_PREFIX}${name}`;
    if (!named.has(address) && !others.has(address)) rmSync(join(codes, name), { force: true });
  }
}
