import type { DealKindName } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { documentNumber, nextNumber, recordCode } from '../../numbers';

/** Record codes: a prefix and the kind's counter padded ("GYS0001", "KH0001", "WH001"). */
export const recordCodes = {
  supplier: { prefix: 'GYS', width: 4 },
  customer: { prefix: 'KH', width: 4 },
  warehouse: { prefix: 'WH', width: 3 },
} as const;

/** Document numbers: a prefix, the local day and the day's 4-digit sequence ("CG202701010001"). */
export const documentPrefixes = {
  InGoodsRecord: 'RK',
  OutGoodsRecord: 'CK',
  GoodsTask: 'PD',
  InDealRecord: 'CG',
  InBackDealRecord: 'CT',
  OutDealRecord: 'XS',
  OutBackDealRecord: 'XT',
} as const satisfies Record<DealKindName | 'InGoodsRecord' | 'OutGoodsRecord' | 'GoodsTask', string>;

export function nextCode(db: Db, kind: keyof typeof recordCodes): string {
  const { prefix, width } = recordCodes[kind];
  return recordCode(prefix, nextNumber(db, prefix), width);
}

export function nextDocumentNumber(db: Db, kind: keyof typeof documentPrefixes, at: number): string {
  return documentNumber(db, documentPrefixes[kind], at);
}
