// Purchase orders and returns, sales orders and returns: the bodies their forms send, the list
// rows, and the contracts of their lists, creates, updates and source pick-lists.
import type { DealIdBody } from './goods';
import type { DealRecordPick } from './pickLists';
import type { PageData, PageQuery, PickItem } from './types';

/** A row of the four deal lists. */
export interface DealRow {
  drId: number;
  drNumber: string;
  drStatus: number;
  piName: string;
  drName: string;
  drModel: string;
  drCount: number;
  muName: string;
  drTotalPrice: number;
  drPic: string;
  drCreateTime: string;
  startUserName: string;
  checkUserName: string;
  tradingUserName: string;
}

/** `submit`: 1 (or none) saves, 2 saves and asks for review; a number or its text. */
export type DealSubmit = 1 | 2 | '1' | '2';

/** What the purchase order form sends; amounts as typed. */
export interface InDealFields {
  piId: number | string;
  name: string;
  model: string;
  count: string;
  muId: number | string;
  unitPrice: string;
  discount: string;
  desc: string;
  /** Left out when the form holds none: an update then keeps the stored picture. */
  pic?: string;
  /** The attachments' addresses joined by ",". */
  item?: string;
  submit?: DealSubmit;
}

/** What the sales order form sends. */
export interface OutDealFields extends Omit<InDealFields, 'muId'> {
  wiId: number | string;
  muId?: number | string;
  tradingUuid: string;
  tradingTime: string;
}

/** What a return form sends: the source by `drOldId` and its number, and the count to return. */
export interface BackDealFields {
  piId?: number | string;
  name?: string;
  model?: string;
  number?: string;
  drOldId?: number | string;
  count: string;
  desc: string;
  item?: string;
  submit?: DealSubmit;
}

/** `model` of the source pick-lists: "1" purchase orders, "2" sales orders. */
export type DealSide = '1' | '2';

type Id = DealIdBody;

/** The review verdict: 1 approves, 0 refuses; the purchase side sends it as text. */
export type DealCheck = 0 | 1 | '0' | '1';

/** The review step: a refusal carries its reason, possibly empty. */
export interface DealReviewBody extends DealIdBody {
  check: DealCheck;
  text?: string;
}
type Created = { id: number | string };

declare module './contracts' {
  interface Contracts {
    'goods/getInDealRecordsPage': { body: PageQuery; data: PageData<DealRow> };
    'goods/getInBackDealRecordsPage': { body: PageQuery; data: PageData<DealRow> };
    'goods/getOutDealRecordsPage': { body: PageQuery; data: PageData<DealRow> };
    'goods/getOutBackDealRecordsPage': { body: PageQuery; data: PageData<DealRow> };
    'goods/createInDealRecord': { body: InDealFields; data: Created };
    'goods/updateInDealRecord': { body: InDealFields & Id; data: undefined };
    'goods/createInBackDealRecord': { body: BackDealFields; data: Created };
    'goods/updateInBackDealRecord': { body: BackDealFields & Id; data: undefined };
    'goods/createOutDealRecord': { body: OutDealFields; data: Created };
    'goods/updateOutDealRecord': { body: OutDealFields & Id; data: undefined };
    'goods/createOutBackDealRecord': { body: BackDealFields; data: Created };
    'goods/updateOutBackDealRecord': { body: BackDealFields & Id; data: undefined };
    'goods/deleteInDealRecord': { body: Id; data: undefined };
    'goods/updateInDealRecordToCheck': { body: Id; data: undefined };
    'goods/updateInDealRecordToPay': { body: DealReviewBody; data: undefined };
    'goods/updateInDealRecordToFinish': { body: Id; data: undefined };
    'goods/deleteInBackDealRecord': { body: Id; data: undefined };
    'goods/updateInBackDealRecordToCheck': { body: Id; data: undefined };
    'goods/updateInBackDealRecordToPay': { body: DealReviewBody; data: undefined };
    'goods/updateInBackDealRecordToFinish': { body: Id; data: undefined };
    'goods/deleteOutDealRecord': { body: Id; data: undefined };
    'goods/updateOutDealRecordToCheck': { body: Id; data: undefined };
    'goods/updateOutDealRecordToPay': { body: DealReviewBody; data: undefined };
    'goods/updateOutDealRecordToFinish': { body: Id; data: undefined };
    'goods/deleteOutBackDealRecord': { body: Id; data: undefined };
    'goods/updateOutBackDealRecordToCheck': { body: Id; data: undefined };
    'goods/updateOutBackDealRecordToPay': { body: DealReviewBody; data: undefined };
    'goods/updateOutBackDealRecordToFinish': { body: Id; data: undefined };
    'common/getDrNamesList': { body: { model: DealSide; piId: number | string }; data: PickItem[] };
    'common/getDrModelsList': { body: { model: DealSide; piId: number | string; name: string }; data: PickItem[] };
    'common/getDrNumbersList': { body: { model: DealSide; piId: number | string; name: string; drModel: string }; data: DealRecordPick[] };
  }
}
