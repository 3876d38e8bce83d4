import type { ApiReply, FilterGroup, PageData, PageQuery } from '@qinglong/protocol';

/** The keyboard's confirm event as the search boxes hand it on: the typed text in `detail.value`. */
export interface ConfirmEvent {
  detail: { value: string };
}

/** The change event of `myPickerPop`: the chosen position in `detail.value`. */
export interface PickerChangeEvent {
  detail: { value: number };
}

/** A date range as the date-range bars hand it to `finsh`. */
export interface DateRange {
  startTime: string;
  endTime: string;
}

/**
 * A client function of the api modules, as the page patterns call it. The patterns build the body
 * from the page's options (an id under its key), so they take any body; an operation's contract
 * types the bodies a page writes itself.
 */
export type Operation<T = any> = (body: any) => Promise<ApiReply<T>>;
export type ListOperation<T> = (body: PageQuery) => Promise<ApiReply<PageData<T>>>;
export type FilterOperation = (body: any) => Promise<ApiReply<FilterGroup[]>>;

/** What a centre dialog or sheet offers its page. */
export interface PopupExpose {
  open: () => void;
  clean: () => void;
}

export interface UploadExpose {
  /** The addresses held, in the order they were added; an edit form writes the stored ones here. */
  updateList: string[];
  /** True while any upload of the field is under way. */
  uploading: boolean;
  /** The addresses once every upload under way has answered. */
  settled: () => Promise<string[]>;
}

export interface TimeExpose {
  /** Start and end "YYYY-MM-DD", today when the bar is created. */
  LeftDate: string;
  RightDate: string;
}

export interface TimerExpose {
  /** Start and end "YYYY-MM-DD", "" until chosen. */
  StartValue: string;
  EndValue: string;
}

export interface RejectPopupExpose extends PopupExpose {
  /** The reason typed. */
  value1: string;
}

export interface AcceptPopupExpose extends PopupExpose {
  /** The actual quantity as text. */
  Value: string;
  /** Shown after the quantity; "吨" until the page writes one. */
  unit: string;
  /** 1 "合格", 0 "拒绝". */
  active: number;
  /** The refusal reason. */
  value1: string;
}

export interface PicNamePopupExpose extends PopupExpose {
  /** The label, at most 2 characters. */
  value: string;
}

export interface RenamePopExpose extends PopupExpose {
  /** The name, at most 7 characters; the page writes the current one before `open`. */
  value: string;
}

export interface PickerPopExpose {
  /** The position shown; the page writes the chosen one back. */
  index: number;
}
