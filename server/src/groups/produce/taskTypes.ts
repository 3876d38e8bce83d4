// Task types: a kind of farming work with a picture of the task-type library.
import { TASK_PIC_KIND, type TaskType } from '@qinglong/protocol';
import type { RequestBody } from '../../operation';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { definePagedList } from '../../paging';
import { created, deleted, updated } from '../../records';
import { findPic } from '../common/pictures';
import { BadInput, id, text } from '../../validate';

const LABEL = '任务类型';

export const taskTypeList = definePagedList<TaskType>({
  from: 'task_type tt JOIN sys_pic p ON p.picId = tt.ttPicId',
  countFrom: 'task_type tt',
  pageKey: 'tt.ttId',
  select: `tt.ttId, tt.ttName, p.picPath AS ttPic, CASE WHEN p.picCustom = 1 THEN p.name ELSE '' END AS ttPicName, tt.ttCreateTime`,
  search: ['tt.ttName'],
  orderBy: 'tt.ttId',
  defaultSize: 20,
});

const readName = (body: RequestBody<'produce/createTaskType' | 'produce/updateTaskType'>) => text(body, 'ttName', { label: '名称', max: 10, required: true });

/** A task-type picture's id; undefined for "" when `keep` allows it. */
function readPic(db: Db, body: RequestBody<'produce/createTaskType' | 'produce/updateTaskType'>, keep: boolean): number | undefined {
  const picId = id(body, 'ttPicId', { label: '图片', optional: true });
  if (picId === undefined) {
    if (keep) return undefined;
    throw new BadInput('请选择图片');
  }
  if (!findPic(db, picId, TASK_PIC_KIND)) throw new BadInput('图片不存在');
  return picId;
}

export function createTaskType(db: Db, body: RequestBody<'produce/createTaskType'>, now: number) {
  const ttName = readName(body);
  const ttPicId = readPic(db, body, false);
  const r = db.prepare('INSERT INTO task_type (ttName, ttPicId, ttCreateTime) VALUES (?, ?, ?)')
    .run(ttName, ttPicId, localTime(now));
  return created(r.lastInsertRowid);
}

// No picture chosen keeps the stored one: the edit form starts with no tile chosen.
export function updateTaskType(db: Db, body: RequestBody<'produce/updateTaskType'>) {
  const ttId = id(body, 'ttId', { label: LABEL });
  const ttName = readName(body);
  const ttPicId = readPic(db, body, true);
  const r = db.prepare('UPDATE task_type SET ttName = ?, ttPicId = COALESCE(?, ttPicId) WHERE ttId = ?').run(ttName, ttPicId ?? null, ttId);
  return updated(r, LABEL);
}

export function deleteTaskType(db: Db, body: RequestBody<'produce/deleteTaskType'>) {
  const ttId = id(body, 'ttId', { label: LABEL });
  // tasks name their type by a restricting foreign key: the group answers that it is in use
  return deleted(db.prepare('DELETE FROM task_type WHERE ttId = ?').run(ttId), LABEL);
}
