import { computed, nextTick, onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ApiReply } from '@qinglong/protocol';
import { backPageRefresh, navigateBack, onLoad } from '@/platform';
import { settle } from './settle';
import { passes, type FormCheck } from './formChecks';

export { passes, type FormCheck };
import { useOnce } from './useOnce';
import { provideUploadFields, settleUploads } from './uploadFields';
import { fillSparingChanged, provideFormFields, refField } from './formFields';

/** A client function as the form calls it: one body in, one answer out. */
export type FormOperation<B extends object> = (body: B) => Promise<ApiReply<unknown>>;

/**
 * What the body builder returns: the create's body, or the update's without its id (the form adds it
 * from `newData`). A field neither operation names is refused by the type check.
 */
export type FormBody<C extends object, U extends object, I extends PropertyKey> = C | OmitEach<U, I>;

/** `Omit` over each member of a union, so an update taking one of several bodies keeps their fields. */
type OmitEach<U, I extends PropertyKey> = U extends unknown ? Omit<U, I> : never;

type KeysOf<B> = B extends unknown ? keyof B : never;

/**
 * Refuses a built body `R` holding a field the operations do not name, and names it: a function's
 * returned object is not checked for fields too many, so a misspelt one would pass otherwise.
 */
export type KnownFields<R, B> = [Exclude<KeysOf<R>, KeysOf<B>>] extends [never] ? unknown : { unknownFields: Exclude<KeysOf<R>, KeysOf<B>> };

export interface FormContext<T> {
  newData: T;
  isEdit: boolean;
}

export interface FormPageOptions<T, C extends object, U extends object, I extends keyof U & string> {
  create: FormOperation<C>;
  update: FormOperation<U>;
  /** The record's id key, sent with the update from `newData`, e.g. 'aiId'. */
  idKey: I;
  /**
   * Builds the body from the rows as they stand when "保存" is tapped (uploads have answered by then).
   * Return `false` after a failed check of its own (the page toasts its text) to send nothing.
   */
  body: (ctx: FormContext<T>) => Built<NoInfer<FormBody<C, U, I>>> | Promise<Built<NoInfer<FormBody<C, U, I>>>>;
  /** Checks of the rows run before the body is built, e.g. `[() => isNumberText(count.value?.Value), '数量格式错误，请重新输入']`. */
  checks?: readonly FormCheck[];
  /** Loads the pick-lists the rows offer; prefill waits for it. */
  lists?: (ctx: FormContext<T>) => unknown;
  /**
   * Fills the rows of an edit form from `newData`, once the rows (and the pick-lists) exist. A row the
   * user has changed by then keeps what the user gave it.
   */
  prefill?: (newData: T) => void;
  /** The page's own values that rows outside the kit hold (a switch, a bare field), spared like the rows. */
  fields?: Ref<any>[];
  /** Reads further query values (forms that take fields one by one). */
  onLoad?: (query: Record<string, string>, newData: Ref<T>) => void;
  /** Pages to step back after a create (default 1) and an update (default 2; 1 where the form is opened from its list). */
  createBack?: number;
  updateBack?: number;
  /** Replaces stepping back after `status` 1. */
  onSaved?: (reply: ApiReply, ctx: FormContext<T>) => void;
}

type Built<B> = B | false | null | undefined;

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

/** A record's stored picture addresses ("a,b" or one address) as `updateList` takes them. */
export function picsFrom(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text.split(',').map((t) => t.trim()).filter(Boolean);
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
 * The form page pattern: create or edit (the record arrives as JSON text in `data`), prefill once the
 * rows and pick-lists exist, and one guarded "保存" that waits for the prefill and for the picture
 * uploads of the form.
 *
 * ```vue
 * <script setup lang="ts">
 * import { ref } from 'vue';
 * import type { ItemInfo } from '@qinglong/protocol';
 * import { createItemInfo, updateItemInfo } from '@/api/item';
 * import { getMusList } from '@/api';
 * import { useFormPage, picOf, picsFrom, textOf } from '@/composables/useFormPage';
 * import { usePickList } from '@/composables/usePickList';
 * import { isNumberText } from '@/utils/number';
 * import type { UploadExpose } from '@/components/upload.vue';
 * import myHeader from '@/components/header.vue';
 * import myInput, { type MyInputExpose } from '@/components/input.vue';
 * import myUpload from '@/components/upload.vue';
 *
 * const name = ref<MyInputExpose>();
 * const unit = ref<MyInputExpose>();
 * const pic = ref<UploadExpose>();
 * const count = ref<MyInputExpose>();
 * const units = usePickList(() => getMusList({ model: '1' }));
 * const { isEdit, busy, save, cancel } = useFormPage({
 *   create: createItemInfo, update: updateItemInfo, idKey: 'iiId',
 *   lists: units.load,
 *   checks: [[() => isNumberText(count.value?.Value), '数量格式错误，请重新输入']],
 *   prefill: (d: Partial<ItemInfo>) => {
 *     name.value!.Value = textOf(d.iiName);
 *     unit.value!.Inpvalue = textOf(d.muId);
 *     pic.value!.updateList.push(...picsFrom(d.iiPic));
 *   },
 *   body: () => ({
 *     iiName: textOf(name.value?.Value), iiCount: textOf(count.value?.Value),
 *     muId: textOf(unit.value?.Inpvalue), iiPic: picOf(pic.value?.updateList),
 *   }),
 * });
 * </script>
 *
 * <template>
 *   <myHeader :content="isEdit ? '编辑物品' : '新增物品'" :left="true" />
 *   <myInput ref="name" name="物品名称" :maxlength="20" />
 *   <myInput ref="count" name="数量" :maxlength="20" />
 *   <myInput ref="unit" name="计量单位" type="MoreInput" :list="units" />
 *   <myUpload ref="pic" :WH="false" />
 *   <van-button round @click="cancel">取消</van-button>
 *   <van-button type="primary" round :loading="busy" @click="save">保存</van-button>
 * </template>
 * ```
 * The body builder returns the create's body or the update's without its id, typed by the two client
 * functions; the record's type comes from `prefill`'s parameter. An update posts the body with the id from `newData` under `idKey` and steps back 2 pages
 * (`updateBack: 1` where the form opens straight from its list); a create steps back 1 (`createBack`).
 * `checks` run before the body is built: the first that fails toasts its message and nothing is sent;
 * `body` may still return `false` after a check of its own (it toasts its text).
 */
export function useFormPage<
  C extends object,
  U extends object,
  I extends keyof U & string,
  T extends object = Record<string, any>,
  R extends object = FormBody<C, U, I>,
>(
  options: FormPageOptions<T, C, U, I> & {
    body: (ctx: FormContext<T>) => Built<R> | Promise<Built<R>>;
  } & KnownFields<R, FormBody<C, U, I>>,
) {
  const newData: ShallowRef<T> = shallowRef({} as T);
  const query: Ref<Record<string, string>> = ref({});
  const isEdit = computed(() => Object.keys(newData.value).length > 0);
  const uploads = provideUploadFields();
  const rows = provideFormFields();
  for (const r of options.fields ?? []) rows.add(refField(r));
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
      const prefill = options.prefill;
      if (isEdit.value && prefill) await fillSparingChanged(rows, () => prefill(newData.value), nextTick);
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
      // An edit saved before its rows were filled would overwrite the record with empty fields.
      if (isEdit.value) await ready;
      await waitUploads();
      if (!passes(options.checks)) return undefined;
      const c = ctx();
      const body = await options.body(c);
      if (!body) return undefined;
      // The id comes from the record as it arrived, so it is typed by the query, not the contract.
      const reply = c.isEdit
        ? await settle(options.update({ [options.idKey]: (c.newData as Record<string, unknown>)[options.idKey], ...body } as unknown as U))
        : await settle(options.create(body as C));
      if (reply?.status === 1) {
        if (options.onSaved) options.onSaved(reply, c);
        else backPageRefresh(c.isEdit ? (options.updateBack ?? 2) : (options.createBack ?? 1));
      }
      return reply;
    });
  }

  /** "取消": back one page, nothing saved, the page below not reloaded. */
  function cancel() {
    navigateBack(1);
  }

  return { newData, query, isEdit, busy, ready, save, cancel, run, waitUploads };
}
