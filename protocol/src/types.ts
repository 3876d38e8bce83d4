/** The body of every server answer. */
export interface ApiReply<T = unknown> {
  /** 0 all went well; -1 a failure with a text in msg; 401 or 402 the login is no longer valid. */
  err: number;
  msg?: string;
  /** 1 when a login, change or state step was done. */
  status?: number;
  info?: string;
  data?: T;
}

/** The body of a list request; page index and size are numbers on most lists and digit texts on some. */
export interface PageQuery {
  paramName?: string;
  pageIndex: number | string;
  pageSize?: number | string;
  startTime?: string;
  endTime?: string;
  [field: string]: unknown;
}

export interface PageData<T> {
  records: T[];
  total: number;
}

export interface FilterOption {
  val: string | number;
  value: string;
  check: number;
}

export interface FilterGroup {
  /** The request field this group sets. */
  id: string;
  name: string;
  list: FilterOption[];
}

/** One option of a pick-list; some lists carry further fields. */
export interface PickItem {
  value: string | number;
  text: string;
  [field: string]: unknown;
}

export interface Pic {
  picId: string | number;
  picPath: string;
  name: string;
}

export interface LoginModule {
  /** 1 the management menu, 2 the area menus, 3 the warehouse menu; may arrive as a digit text. */
  level: number | string;
  name: string;
}

export interface User {
  uiUuid: string;
  uiName: string;
  uiPhone: string;
  uiPic: string;
}

export interface LoginData {
  token: string;
  refreshToken: string;
  /** Lifetime of the token in seconds. */
  expiresIn: number;
}

/** The farm, as the dashboard reads it: only the short name is shown. */
export interface BaseInfo {
  biShortName: string;
  biId?: number;
  biName?: string;
  biAddress?: string;
  biPhone?: string;
  biDesc?: string;
}

/** The answer of the picture upload. */
export interface UploadReply {
  /** 401 for a lapsed sign-in, as on every other call; absent otherwise. */
  err?: number;
  msg?: string;
  data?: { path?: { url?: string } };
}
