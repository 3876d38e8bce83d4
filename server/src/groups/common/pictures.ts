import type { Db } from '../../db/index';
import { ok } from '../../reply';
import { defineGroup } from '../../operation';
import { oneOf, text } from '../../validate';

/** Kind "1": crop categories; kind "2": task types. */
export const picKinds = ['1', '2'] as const;
export type PicKind = (typeof picKinds)[number];

/** The tile a custom picture is drawn on; the page writes the label over it. */
export const PLAIN_TILE = '/media/pics/plain.svg';

export interface Pic {
  picId: number;
  picPath: string;
  name: string;
}

/** A picture of the given kind, library or custom, or undefined. */
export function findPic(db: Db, picId: number, kind: PicKind): (Pic & { picCustom: number }) | undefined {
  return db.prepare('SELECT picId, picPath, name, picCustom FROM sys_pic WHERE picId = ? AND picKind = ?')
    .get(picId, kind) as (Pic & { picCustom: number }) | undefined;
}

const kindOf = (body: Record<string, unknown>) => oneOf(body, 'model', picKinds, { label: '图片类型' });

// The picture library serves the crop categories ("1") and the task types ("2").
export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    // The library only: a custom picture stays in a form's grid for the visit it was made on.
    getSysPicsList: ({ db, body }) => ok(db.prepare(
      'SELECT picId, picPath, name FROM sys_pic WHERE picKind = ? AND picCustom = 0 ORDER BY picId',
    ).all(kindOf(body)) as Pic[]),
    createPic: ({ db, body }) => {
      const picKind = kindOf(body);
      const name = text(body, 'name', { label: '名称', max: 2, required: true });
      const { lastInsertRowid } = db.prepare('INSERT INTO sys_pic (picKind, picPath, name, picCustom) VALUES (?, ?, ?, 1)')
        .run(picKind, PLAIN_TILE, name);
      return ok({ picId: Number(lastInsertRowid), picPath: PLAIN_TILE, name } satisfies Pic);
    },
    // No page calls it: pictures go through the upload.
    uploadNew: () => ok([]),
  },
});
