// The plots: their types, what the plot forms send, what the server answers, the batch states
// of the plot detail.
import type { PageData, PageQuery, PickItem } from './types';
import type { StateSet } from './states';

/** Offered as chips in this order; a new plot starts as the first. */
export const plotTypes = ['大棚', '大田', '水面'] as const;
export type PlotType = (typeof plotTypes)[number];

/** The five rows of the plot forms, as they are sent (empty rows as ""). */
export interface PlotFields {
  addName: string;
  addSize: string;
  addTypeName: string;
  addManageUuid: string;
  addDesc: string;
}

/** Where a new plot was placed: the point's fractions of the picture and the picture's pan offset in px. */
export interface PlotPoint {
  longitude: number;
  latitude: number;
  winLongitude: number;
  winLatitude: number;
}

export type CreateAddBody = PlotFields & Partial<PlotPoint>;

/** An update never moves the point; `addManageUserId` is always "". */
export interface UpdateAddBody extends PlotFields {
  aiId: string | number;
  addManageUserId?: string;
}

export interface PlotIdBody {
  aiId: string | number;
}

/** A plot, as the server answers it. */
export interface Add {
  aiId: string | number;
  aiName: string;
  aiSize: string | number;
  aiType: string;
  aiManageName: string;
  aiManageUUid: string;
  aiDesc: string;
  /** Fraction (0 to 1) of the farm map picture's width, from its left edge. */
  aiLongitude: number | string;
  /** Fraction (0 to 1) of the farm map picture's height, from its top edge. */
  aiLatitude: number | string;
  aiWinLongitude?: number;
  aiWinLatitude?: number;
  aiCreateTime?: string;
  pbName?: string;
  csName?: string;
}

/** One pin of the plot map: what the pin and its card show, and where it stands. */
export type PlotPin = Pick<Add, 'aiId' | 'aiName' | 'aiSize' | 'aiType' | 'aiManageName' | 'aiLongitude' | 'aiLatitude'>
  & { pbName: string; csName: string };

/** One row of the plot list. */
export type PlotRow = Pick<Add, 'aiId' | 'aiName' | 'aiSize' | 'aiType' | 'aiManageName'> & { pbName: string; csName: string };

export interface AddFarmTask {
  ttPic: string;
  ttPicName: string;
  ttName: string;
  ttStatus: number;
}

export interface AddBatch {
  pbId: string | number;
  plantTaskStatus: number;
  ccPic: string;
  ccPicName: string;
  ccName: string;
  csName: string;
  startDate: string;
  addSize: string | number;
  farmTasks: AddFarmTask[];
}

export interface AddDetail extends Add {
  pbs: AddBatch[];
}

/** The state tag of a batch on the plot detail (`plantTaskStatus`). */
export const batchStates = [
  { code: 1, label: '计划中', color: '#F9AF20', background: '#FFF3DC' },
  { code: 2, label: '进行中', color: '#15C271', background: '#E1FDF0' },
  { code: 3, label: '已完成', color: '#F92020', background: '#FFE2E2' },
] as const satisfies StateSet;

/** The box the plot map sends; every plot stands on the one picture, so the server answers all. */
export interface MapBoxBody {
  startX?: string;
  startY?: string;
  endX?: string;
  endY?: string;
}

declare module './contracts' {
  interface Contracts {
    'add/getAddsPage': { body: PageQuery; data: PageData<PlotRow> };
    'add/getAdd': { body: PlotIdBody; data: Add };
    'add/getAddDetail': { body: PlotIdBody; data: AddDetail };
    'add/createAdd': { body: CreateAddBody; data: { id: number | string } };
    'add/updateAdd': { body: UpdateAddBody; data: undefined };
    'add/deleteAdd': { body: PlotIdBody; data: undefined };
    'add/getIndexAddInfos': { body: MapBoxBody; data: PlotPin[] };
    /** "1" every plot; "2" the plots the user manages, or every plot when they manage none. */
    'common/getAisList': { body: { model: '1' | '2' }; data: PickItem[] };
  }
}
