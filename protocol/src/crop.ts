import type { CropPickData, CropPicturePick, VarietyPickData } from './pickLists';
import type { StateSet } from './states';
import type { FilterGroup, PageData, PageQuery, PickItem } from './types';

// Crops, their varieties and the production batches: the shapes both sides share.

/** A crop category as the list and the detail answer it. */
export interface CropCategoryRow {
  ccId: number;
  ccName: string;
  ccDesc: string;
  /** The picture's address (list rows). */
  ccPic: string;
  /** The label of a custom picture; "" for a library picture. */
  ccPicName: string;
}

export interface CropCategoryDetail {
  ccId: number;
  ccName: string;
  ccDesc: string;
  ccPicPath: string;
  ccPicName: string;
  /** The picture's caption, shown under it. */
  ccPicTitle: string;
}

/** What the crop category form sends; `ccPicId` "" on an update keeps the picture. */
export interface CropCategoryFields {
  ccName: string;
  ccDesc: string;
  ccPicId: string | number;
}

/** A variety; the forms send `name` and `desc`, the answers carry the prefixed names. */
export interface CropSeedRow {
  csId: number;
  csName: string;
  csNumber: string;
  ccId: number;
  ccName: string;
  csDesc: string;
}

export interface CropSeedFields {
  name: string;
  desc: string;
  ccId: string | number;
}

/** Batch states on the batch list (white text on the colour), worked out from the planned period and today. */
export const produceBatchStates = [
  { code: 1, label: '计划中', color: '#FFFFFF', background: '#F6C236' },
  { code: 2, label: '进行中', color: '#FFFFFF', background: '#15C271' },
  { code: 3, label: '已完成', color: '#FFFFFF', background: '#B7B7B7' },
] as const satisfies StateSet;
export const batchStateCodes = [1, 2, 3] as const;

/** Seedling batch flag: 1 "是", 0 "否". */
export const seedFlags = [
  [1, '是'],
  [0, '否'],
] as const;

/** The fields a batch form sends (dates "YYYY-MM-DD"; "" where not chosen). */
export interface ProduceBatchFields {
  pbName: string;
  aiId: string | number;
  pbSize: string | number;
  ccId: string | number;
  csId: string | number;
  pbSeedFlag: string | number;
  pbStartTime: string;
  pbEndTime: string;
  pbHarvestTime: string;
  pbDesc: string;
}

/** A row of the batch list. */
export interface ProduceBatchRow {
  pbId: number;
  pbName: string;
  pbNumber: string;
  pbSeedFlag: number | '';
  pbStatus: number;
  pbHarvestTime: string;
  pbSize: number | '';
  aiName: string;
  csName: string;
  ccPic: string;
  ccPicName: string;
  pbStartTime: string;
  pbEndTime: string;
  totalDays: number;
  growDays: number;
}

/** One batch with every field, as its detail answers it. */
export interface ProduceBatchDetail extends ProduceBatchRow {
  aiId: number;
  ccId: number;
  ccName: string;
  ccPicTitle: string;
  csId: number;
  pbDesc: string;
  pbCreateTime: string;
}

/** The batch list's request record, in the order every request sends it. */
export interface ProduceBatchQuery {
  paramName: string;
  startTime: string;
  endTime: string;
  aiId: string | number;
  csId: string | number;
  seedFlag: string | number;
  pbStatus: string | number;
  pageIndex: number;
  pageSize: string;
}

type Created = { id: number | string };

declare module './contracts' {
  interface Contracts {
    'crop/getCropCategorysPage': { body: PageQuery; data: PageData<CropCategoryRow> };
    'crop/getCropCategory': { body: { ccId: string | number }; data: CropCategoryDetail };
    'crop/createCropCategory': { body: CropCategoryFields; data: Created };
    'crop/updateCropCategory': { body: CropCategoryFields & { ccId: string | number }; data: undefined };
    'crop/deleteCropCategory': { body: { ccId: string | number }; data: undefined };
    'crop/getCropSeedsPage': { body: PageQuery; data: PageData<CropSeedRow> };
    'crop/getCropSeed': { body: { csId: string | number }; data: CropSeedRow };
    'crop/createCropSeed': { body: CropSeedFields; data: Created };
    'crop/updateCropSeed': { body: CropSeedFields & { csId: string | number }; data: undefined };
    'crop/deleteCropSeed': { body: { csId: string | number }; data: undefined };
    'crop/getProduceBatchsPage': { body: PageQuery; data: PageData<ProduceBatchRow> };
    'crop/getProduceBatchsChanges': { body: Record<string, never>; data: FilterGroup[] };
    'crop/getProduceBatch': { body: { pbId: string | number }; data: ProduceBatchDetail };
    'crop/createProduceBatch': { body: ProduceBatchFields; data: Created };
    'crop/updateProduceBatch': { body: ProduceBatchFields & { pbId: string | number }; data: undefined };
    'crop/deleteProduceBatch': { body: { pbId: string | number }; data: undefined };
    'common/getCcsList': { body: { model: '1' }; data: CropPickData };
    'common/getCcCssList': { body: { model: '1' }; data: CropPickData<CropPicturePick & { ccPicName: string }> };
    /** Without `ccId` every variety. */
    'common/getCssList': { body: { model: '1'; ccId?: string | number }; data: VarietyPickData };
    /** With `aiId` that plot's batches, else all; newest start first; `text` is `pbName`. */
    'common/getPbsList': { body: { model: '1'; aiId?: string | number }; data: PickItem[] };
  }
}
