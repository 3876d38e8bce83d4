// The task body of the two task forms, and the lines of the two task details, as plain functions.
import { WORK_MACHINE, type AddTaskInfo, type TaskFields } from '@qinglong/protocol';
import { isNumberText } from '@/utils/number';

/** The farming management pages ("produce") or the Tasks tab's ("mine"). */
export type TaskVariant = 'produce' | 'mine';

/** The rows of a task form as they stand when "保存" is tapped. */
export interface TaskRows {
  pbId: string | number;
  muUsed: string;
  /** 1 or 2 as chosen; the text "1" of the Tasks tab's untouched preset; "" when none. */
  workType: number | string;
  itId: string | number;
  iiId: string | number;
  iinId: string | number;
  peopleCount: string;
  workSize: string;
  workUuid: string | number;
  desc: string;
  manageUuid: string | number;
  /** The two ends of "执行时间"; null while no range was picked. */
  range: readonly [string, string] | null;
  /** The addresses the picture field holds. */
  pictures: readonly string[];
}

export interface TaskBodyContext {
  variant: TaskVariant;
  isEdit: boolean;
  /** Of the chooser's query (create). */
  ttId?: string | number;
  /** The chooser's plot (produce) or the plot chosen on the form (mine). */
  aiId?: string | number;
}

export type TaskBody = TaskFields;

/** Why a form refuses to send: the toast text. */
export type TaskBodyRefusal = { refused: string };

const s = <T>(v: T | undefined | null): T | '' => (v === undefined || v === null ? '' : v);

/**
 * The body as the forms send it: every key whatever the work type, `item` only with a picture,
 * `ttId` on a create only, `aiId` except on the farming management update, `manageUuid` on the
 * farming management form only. That form tests the two numbers first.
 */
export function buildTaskBody(rows: TaskRows, ctx: TaskBodyContext): TaskBody | TaskBodyRefusal {
  if (ctx.variant === 'produce') {
    if (!isNumberText(rows.workSize)) return { refused: '作业数量格式错误，请重新输入' };
    if (!isNumberText(rows.peopleCount)) return { refused: '人数格式错误，请重新输入' };
  }
  const body: TaskBody = {
    ...(ctx.isEdit ? {} : { ttId: s(ctx.ttId) }),
    ...(!ctx.isEdit || ctx.variant === 'mine' ? { aiId: s(ctx.aiId) } : {}),
    pbId: s(rows.pbId),
    muUsed: s(rows.muUsed),
    workType: s(rows.workType),
    itId: s(rows.itId),
    iiId: s(rows.iiId),
    iinId: s(rows.iinId),
    peopleCount: s(rows.peopleCount),
    workSize: s(rows.workSize),
    workUuid: s(rows.workUuid),
    desc: s(rows.desc),
    ...(ctx.variant === 'produce' ? { manageUuid: s(rows.manageUuid) } : {}),
    startTime: rows.range ? rows.range[0] : '',
    endTime: rows.range ? rows.range[1] : '',
  };
  if (rows.pictures.length) body.item = rows.pictures[0];
  return body;
}

/** The date of a date-time text: the part before the first blank; "" for none. */
export function dateOf(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const i = text.indexOf(' ');
  return i < 0 ? text : text.slice(0, i);
}

const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "工作方式: " of the details. */
export function workLine(task: Partial<AddTaskInfo>): string {
  if (Number(task.atiWorkType) === WORK_MACHINE) return `机械;${t(task.atiItName)};${t(task.atiIiName)};${t(task.atiIinNumber)}`;
  return `人工;${t(task.atiPeopleCount)}人`;
}

/** "执行时间: " of the details: the two dates, or the whole start on the Tasks tab. */
export function rangeLine(task: Partial<AddTaskInfo>, variant: TaskVariant): string {
  if (variant === 'mine') return t(task.atiStartTime);
  return `${dateOf(task.atiStartTime)} — ${dateOf(task.atiEndTime)}`;
}
