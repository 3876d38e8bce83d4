// The items area ("item"): item types, items with their numbered units, each unit's repair and
// upkeep log, and the task records read from the finished machine tasks of a unit.
import type { FilterGroup, PageData, PageQuery, PickItem } from './types';

/** A flag of an item type: 1 on, 0 off; a new type's form sends the text "0" until a box is touched. */
export type ItemFlag = 0 | 1 | '0' | '1';

/** An item type. */
export interface ItemType {
  itId: number;
  itName: string;
  itRepairFlag: 0 | 1;
  itRecordFlag: 0 | 1;
  itCreateTime: string;
}

export interface ItemTypeFields {
  itName: string;
  itRepairFlag: ItemFlag;
  itRecordFlag: ItemFlag;
}

/** `iiNumberFlag` / `numberFlag`: 0 "无需编号", 1 "需要编号". */
export const numberFlags = { none: 0, numbered: 1 } as const;
export const numberFlagNames = { 0: '无需编号', 1: '需要编号' } as const;

/** The most numbered units an item may have, and the longest unit number. */
export const MAX_UNITS = 999;
export const MAX_UNIT_NUMBER = 20;

/** One numbered unit of an item. */
export interface ItemInfoNumber {
  iinId: number;
  iinNumber: string;
}

/** A row of the item list. */
export interface ItemInfoRow {
  iiId: number;
  iiPic: string | null;
  iiName: string;
  iiModel: string;
  iiCount: string;
  muName: string;
}

/** An item as its detail page reads it; `number` is null for an item without numbering. */
export interface ItemInfo extends ItemInfoRow {
  itId: number;
  itName: string;
  muId: number;
  iiNumberFlag: 0 | 1;
  iiCreateTime: string;
  number: ItemInfoNumber[] | null;
}

/** What the item form sends (the update adds `iiId`); `number` is the unit numbers joined with ",". */
export interface ItemInfoFields {
  iiName: string;
  itId: number | string;
  iiModel: string;
  iiCount: string;
  muId: number | string;
  numberFlag: 0 | 1 | '0' | '1';
  /** Left out when the form holds no picture; an update without it clears the stored one. */
  iiPic?: string;
  number: string;
}

/** Splits the `number` text of an item save into its unit numbers: trimmed, the empty ones dropped. */
export function splitUnitNumbers(text: string): string[] {
  return text.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

/** The numbering proposal: "001", "002", … */
export function unitNumberText(n: number): string {
  return String(n).padStart(3, '0');
}

/** `irType`: 1 a repair, 2 upkeep; the list page's kind shown is 0 and 1, the create form's option "0" and "1". */
export const repairKinds = { repair: 1, upkeep: 2 } as const;
export type RepairKind = (typeof repairKinds)[keyof typeof repairKinds];
export const repairKindNames = { 1: '维修', 2: '保养' } as const;

/** The wire kind of a list or form position (0 / "0" repairs, anything else upkeep). */
export function repairKindOf(position: number | string | undefined | null): RepairKind {
  return String(position ?? '0') === '0' ? repairKinds.repair : repairKinds.upkeep;
}

/** The list or form position of a wire kind. */
export function positionOfKind(kind: number | string | undefined | null): 0 | 1 {
  return Number(kind) === repairKinds.repair ? 0 : 1;
}

/** A row of the repair and upkeep list. */
export interface ItemRepairRow {
  irId: number;
  iiPic: string | null;
  irProject: string;
  irTarget: string;
  irPhone: string;
  irTime: string;
  /** Yuan (1200.5), or "" when none was given. */
  irCost: number | '';
}

/** One repair or upkeep entry as its detail answers it (the kind spelt both ways). */
export interface ItemRepair extends ItemRepairRow {
  irType: RepairKind;
  irtype: RepairKind;
  iinId: number;
  irDesc: string;
  irItem: string | null;
}

/** The rows of the kind chosen are spread in as the form draws them, so each may be absent. */
export interface ItemRepairFields {
  irType: RepairKind | '1' | '2';
  irProject?: string;
  irCost?: string;
  irTarget?: string;
  irPhone?: string;
  irTime: string;
  irDesc?: string;
  irItem?: string;
}

/** A row of a unit's task records, read from a finished machine task. */
export interface ItemTaskRecordRow {
  trId: number;
  iiPic: string | null;
  trIiName: string;
  trIiModel: string;
  trAiName: string;
  trAtiWorkUsername: string;
  trAtiWorkTime: string;
  trAtiWorkSize: string;
}

export interface ItemTaskRecord extends ItemTaskRecordRow {
  trDesc: string;
  trAtiWorkPic: string;
}

type Id = number | string;
type Empty = Record<string, never>;

declare module './contracts' {
  interface Contracts {
    'item/getItemTypesPage': { body: PageQuery; data: PageData<ItemType> };
    'item/createItemType': { body: ItemTypeFields; data: { id: Id } };
    'item/updateItemType': { body: ItemTypeFields & { itId: Id }; data: undefined };
    'item/deleteItemType': { body: { itId: Id }; data: undefined };
    'item/getItemInfosPage': { body: PageQuery; data: PageData<ItemInfoRow> };
    'item/getItemInfosChanges': { body: Empty; data: FilterGroup[] };
    'item/getItemInfo': { body: { iiId: Id }; data: ItemInfo };
    'item/createItemInfo': { body: ItemInfoFields; data: { id: Id } };
    'item/updateItemInfo': { body: ItemInfoFields & { iiId: Id }; data: undefined };
    'item/deleteItemInfo': { body: { iiId: Id }; data: undefined };
    'item/getItemInfoNumbers': { body: { count: string; iiName: string; iiId: Id | null }; data: string[] };
    'item/getItemRepairsPage': { body: PageQuery; data: PageData<ItemRepairRow> };
    'item/getItemRepair': { body: { irId: Id; irType: Id }; data: ItemRepair };
    'item/createItemRepair': { body: ItemRepairFields & { iinId: Id }; data: { id: Id } };
    /** `iiId` carries the unit's `iinId`. */
    'item/updateItemRepair': { body: ItemRepairFields & { iiId: Id; irId: Id }; data: undefined };
    'item/deleteItemRepair': { body: { irId: Id; irType: Id }; data: undefined };
    'item/getItemTaskRecordsPage': { body: PageQuery; data: PageData<ItemTaskRecordRow> };
    'item/getItemTaskRecord': { body: { trId: Id }; data: ItemTaskRecord };
    'common/getItsList': { body: { model: '1' }; data: PickItem[] };
    'common/getIisList': { body: { model: '1'; itId: Id | null }; data: PickItem[] };
    'common/getIinsList': { body: { model: '1'; iiId: Id | null }; data: PickItem[] };
    'common/getIiNamesList': { body: { model: '1' }; data: PickItem[] };
    'common/getIiModelsList': { body: { model: '1'; name: string }; data: PickItem[] };
  }
}
