import { computed, nextTick, onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ApiReply } from '@qinglong/protocol';
import { backPageRefresh, onLoad } from '@/platform';
import { settle } from './settle';
import { useOnce } from './useOnce';
import { provideUploadFields, settleUploads } from './uploadFields';
import type { Operation } from './types';

export type FormBody = Record<string, unknown>;

export interface FormContext<T> {
  newData: T;
  isEdit: boolean;
}

export interface FormPageOptions<T> {
  create: Operation;
  update: Operation;
  /** The record's id key, sent with the update from `newData`, e.g. 'aiId'. */
  idKey: string;
  /**
   * Builds the body from the rows as they stand when "保存" is tapped (uploads have answered by then).
   * Return `false` after a failed check (the page toasts its own text) to send nothing.
   */
  body: (ctx: FormContext<T>) => FormBody | false | null | undefined | Promise<FormBody | false | null | undefined>;
  /** Loads the pick-lists the rows offer; prefill waits for it. */
  lists?: (ctx: FormContext<T>) => unknown;
  /** Fills the rows of an edit form from `newData`, once the rows (and the pick-lists) exist. */
  prefill?: (newData: T) => void;
  /** Reads further query values (forms that take fields one by one). */
  onLoad?: (query: Record<string, string>, newData: Ref<T>) => void;
  /** Pages to step back after a create (default 1) and an update (default 2; 1 where the form is opened from its list). */
  createBack?: number;
  updateBack?: number;
  /** Replaces stepping back after `status` 1. */
  onSaved?: (reply: ApiReply, ctx: FormContext<T>) => void;
}

/** A row's value as a request sends it: "" when empty. */
export function textOf(value: unknown): any {
  return value === undefined || value === null ? '' : value;
}

/** A one-picture field's address, or undefined (left out of the body) when it holds none. */
export function picOf(list: readonly string[] | undefined | null): string | undefined {
  return list && list.length ? list[0] : undefined;
}

/** A several-picture field's addresses joined with ",", or undefined when it holds none. */
export function picsOf(list: readonly string[] | undefined | null): string | undefined {
  return list && list.length ? list.join(',') : undefined;
}

/** Parses the query parameter `data` (the record's JSON text); {} when absent or unreadable. */
export function parseRecord<T>(text: string | undefined): T {
  if (!text) return {} as T;
  try {
    const v = JSON.parse(text);
    return (v && typeof v === 'object' ? v : {}) as T;
  } catch {
    console.warn('form data is not JSON');
    return {} as T;
  }
}

/**
 * The form page pattern: create or edit (the record arrives as JSON text in `data`), prefill, and one
 * guarded "保存" that waits for the picture uploads of the form.
 *
 * ```vue
 * <script setup lang="ts">
 * import { createAdd, updateAdd, getUserList } from '@/api';
 * import { useFormPage, textOf, picOf } from '@/composables/useFormPage';
 * const name = ref<MyInputExpose>(); const manager = ref<MyInputExpose>(); const pic = ref<UploadExpose>();
 * const users = ref<PickItem[]>([]);
 * const { isEdit, save } = useFormPage<Add>({
 *   create: createAdd, update: updateAdd, idKey: 'aiId',
 *   lists: async () => { users.value = (await getUserList({})).data ?? []; },
 *   prefill: (d) => { name.value!.Value = d.aiName; manager.value!.Inpvalue = d.aiManageUUid;
 *                     if (d.aiPic) pic.value!.updateList.push(d.aiPic); },
 *   body: () => ({ addName: textOf(name.value?.Value), manageUuid: textOf(manager.value?.Inpvalue),
 *                  pic: picOf(pic.value?.updateList) }),
 * });
 * </script>
 * <template>
 *   <myHeader :content="isEdit ? '编辑地块' : '新增地块'" :left="true" />
 *   <myInput ref="name" name="地块名称" /> <myUpload ref="pic" /> <van-button @click="save">保存</van-button>
 * </template>
 * ```
 */
export function useFormPage<T extends object = Record<string, any>>(options: FormPageOptions<T>) {
  const newData: ShallowRef<T> = shallowRef({} as T);
  const query: Ref<Record<string, string>> = ref({});
  const isEdit = computed(() => Object.keys(newData.value).length > 0);
  const uploads = provideUploadFields();
  const { busy, run } = useOnce();
  const ctx = (): FormContext<T> => ({ newData: newData.value, isEdit: isEdit.value });

  let loaded = false;
  let mounted = false;
  let lists: Promise<unknown> = Promise.resolve();
  let resolveReady: () => void = () => {};
  /** Settles once the edit rows are filled (or at once for a create). */
  const ready = new Promise<void>((r) => (resolveReady = r));

  async function fill() {
    if (!loaded || !mounted) return;
    loaded = false;
    await lists.catch(() => undefined);
    await nextTick();
    try {
      if (isEdit.value) options.prefill?.(newData.value);
    } finally {
      resolveReady();
    }
  }

  onLoad((q) => {
    query.value = q ?? {};
    newData.value = parseRecord<T>(query.value.data);
    options.onLoad?.(query.value, newData);
    lists = Promise.resolve().then(() => options.lists?.(ctx()));
    loaded = true;
    void fill();
  });
  onMounted(() => {
    mounted = true;
    void fill();
  });

  /** Waits for the uploads under way of every picture field on the form. */
  function waitUploads() {
    return settleUploads(uploads);
  }

  /** "保存": one call per tap at most; back with a reload on `status` 1. */
  function save() {
    return run(async () => {
      await waitUploads();
      const c = ctx();
      const body = await options.body(c);
      if (!body) return undefined;
      const reply = c.isEdit
        ? await settle(options.update({ [options.idKey]: (c.newData as Record<string, unknown>)[options.idKey], ...body }))
        : await settle(options.create(body));
      if (reply?.status === 1) {
        if (options.onSaved) options.onSaved(reply, c);
        else backPageRefresh(c.isEdit ? (options.updateBack ?? 2) : (options.createBack ?? 1));
      }
      return reply;
    });
  }

  return { newData, query, isEdit, busy, ready, save, run, waitUploads };
}
