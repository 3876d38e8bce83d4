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








