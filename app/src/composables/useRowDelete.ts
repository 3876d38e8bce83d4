import { shallowRef } from 'vue';
import { showToast } from '@/platform';
import { useOnce } from './useOnce';
import type { Operation, PopupExpose } from './types';
import { settle } from './settle';

export interface RowDeleteOptions {
  /** The delete operation, e.g. `deleteTaskType`. */
  remove: Operation;
  /** The body key of the id, e.g. 'ttId'. */
  idKey: string;
  /** Run on `status` 1; a list passes its `refreshRequest`. */
  done: () => void;
  /** Close the dialog at once on "确定" (default), or only once the server answers `status` 1 (a refusal keeps it open behind its toast). */
  closeFirst?: boolean;
}

/**
 * Delete from a list row through `myDelPop`. Usually reached through `useListPage({ remove, removeKey })`;
 * use it alone where a page lists without that pattern.
 *
 * ```vue
 * <van-icon name="delete-o" @click.stop="del(row.ttId)" />
 * <myDelPop ref="delPop" :goAddressEdit="goDelressEdit" />
 * ```
 * ```ts
 * const { delPop, del, goDelressEdit } = useRowDelete({ remove: deleteTaskType, idKey: 'ttId', done: refreshRequest });
 * ```
 */
export function useRowDelete(options: RowDeleteOptions) {
  const { remove, idKey, done, closeFirst = true } = options;
  /** Bind with `ref="delPop"` on the page's `myDelPop`. */
  const delPop = shallowRef<PopupExpose | null>(null);
  const { busy, run } = useOnce();
  let id: unknown;

  /** The row's delete icon: remember the id and ask. */
  function del(rowId: unknown) {
    id = rowId;
    delPop.value?.open();
  }

  /** "确定" of the dialog. */
  function goDelressEdit() {
    return run(async () => {
      if (closeFirst) delPop.value?.clean();
      const reply = await settle(remove({ [idKey]: id }));
      if (reply?.err && reply.msg) showToast(String(reply.msg), 3000);
      if (reply?.status === 1) {
        if (!closeFirst) delPop.value?.clean();
        done();
      }
    });
  }

  return { delPop, del, goDelressEdit, busy };
}
