// The options of the pick-lists of the group "common" that carry more than `value` and `text`.
import type { PickItem } from './types';

/** A warehouse (`getWisList`): `value` is `wiId`, with the warehouse's measure unit. */
export interface WarehousePick extends PickItem {
  muName: string;
}

/** A crop with its picture (`getCcCssList`, inside `data.ccs`): `value` is `ccId`. */
export interface CropPicturePick extends PickItem {
  ccPicPath: string;
  ccPicTitle: string;
}

/** `getCcsList` and `getCcCssList` answer their options one level down. */
export interface CropPickData<T extends PickItem = PickItem> {
  ccs: T[];
}

/** The crop picture of a variety, in the order of the varieties. */
export interface VarietyPicture {
  picPath: string;
  picName: string;
  picTitle: string;
}

/** `getCssList`: the varieties (`value` is `csId`) and each one's crop picture. */
export interface VarietyPickData {
  css: PickItem[];
  pic: VarietyPicture[];
}

/** A stock line (`getGiModelsList`): `value` and `text` are the model. */
export interface StockLinePick extends PickItem {
  giId: string | number;
  piId: string | number;
  piName: string;
  inCount: number | string;
  curCount: number | string;
  muId: string | number;
  muName: string;
  giDesc: string;
  giPic: string;
  giItem: string;
}

/** A source deal record (`getDrNumbersList`): `value` and `text` are its number. */
export interface DealRecordPick extends PickItem {
  drId: string | number;
  inCount: number | string;
  muName: string;
  drUnitPrice: number | string;
  drDiscountPoint: number | string;
  drDiscountPrice: number | string;
  drFinishUnitPrice: number | string;
  wiName: string;
  tradingName: string;
  drTradingUiName: string;
  drPic: string;
  drItem: string;
}
