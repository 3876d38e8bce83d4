import { computed, ref, watch, type Ref } from 'vue';
import type { StockLinePick } from '@qinglong/protocol';
import { getGiModelsList, getGiNamesList, getWisList } from '@/api';
import { usePickList } from '@/composables/usePickList';
import type { MyInputExpose } from '@/components/input.vue';

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/**
 * The option value of the line whose model is the empty text: the select's "" means nothing chosen,
 * and a stored model is never a lone blank (texts are stored trimmed).
 */
const NO_MODEL = ' ';
/** How the line of the empty model reads in the select. */
export const NO_MODEL_TEXT = '（无型号）';

/**
 * Picks a stock line step by step: warehouse → goods name held there → one of that name's lines.
 * An upstream choice clears everything below it, the chosen line included, so a save never sends one
 * warehouse with another's line. Answers that arrive after a newer choice are dropped.
 *
 * ```ts
 * const pick = useStockLinePick();
 * pick.bind(warehouseInput, nameInput, modelInput); // the three myInput selects, the last over lineOptions
 * await pick.loadWarehouses();
 * pick.line.value?.giId;                            // the chosen line, or undefined
 * await pick.prefill(record.wiId, record.grName, record.grModel); // an edit form
 * ```
 */
export function useStockLinePick() {
  const warehouses = usePickList(() => getWisList({ model: '1' }));
  const names = usePickList((w: string | number) => getGiNamesList({ model: '1', wiId: w }));
  const lines = usePickList((w: string | number, n: string) => getGiModelsList({ model: '1', wiId: w, name: n }));
  const wiId = ref<string | number>('');
  const name = ref<string>('');
  const model = ref<string>('');
  /** Whether a model has been chosen (a line's model may be the empty text). */
  const modelChosen = ref(false);
  /** Settles once the lines asked for last have answered. */
  let linesAnswered: Promise<void> = Promise.resolve();

  /** The lines as the model select offers them. */
  const lineOptions = computed<StockLinePick[]>(() => lines.value.map((o) =>
    same(o.value, '') ? { ...o, value: NO_MODEL, text: NO_MODEL_TEXT } : o));
  const line = computed<StockLinePick | undefined>(() =>
    modelChosen.value ? lines.value.find((o) => same(o.value, model.value)) : undefined);
  const warehouse = computed(() => warehouses.value.find((o) => same(o.value, wiId.value)));

  function loadLines(w: string | number, n: string) {
    return (linesAnswered = lines.load(w, n));
  }

  function clearBelowName() {
    lines.clear();
    model.value = '';
    modelChosen.value = false;
  }

  function chooseWarehouse(v: string | number) {
    if (same(v, wiId.value)) return;
    wiId.value = v ?? '';
    names.clear();
    name.value = '';
    clearBelowName();
    if (wiId.value !== '') void names.load(wiId.value);
  }

  function chooseName(v: string) {
    if (same(v, name.value)) return;
    name.value = String(v ?? '');
    clearBelowName();
    if (name.value !== '' && wiId.value !== '') void loadLines(wiId.value, name.value);
  }

  function chooseModel(v: string) {
    model.value = String(v ?? '');
    modelChosen.value = true;
  }

  /** An edit form's record: its choices at once, the names and lines asked at the same time. */
  function prefill(w: unknown, n: unknown, m: unknown): Promise<void> {
    wiId.value = (w ?? '') as string | number;
    name.value = String(n ?? '');
    model.value = String(m ?? '');
    modelChosen.value = true;
    const jobs: Promise<void>[] = [];
    if (wiId.value !== '') jobs.push(names.load(wiId.value));
    if (wiId.value !== '' && name.value !== '') jobs.push(loadLines(wiId.value, name.value));
    return Promise.all(jobs).then(() => undefined);
  }

  /** Keeps three myInput selects and the choices in step, both ways. */
  function bind(w: Ref<MyInputExpose | undefined>, n: Ref<MyInputExpose | undefined>, m: Ref<MyInputExpose | undefined>) {
    watch(() => w.value?.Inpvalue, (v) => { if (v !== undefined) chooseWarehouse(v); });
    watch(() => n.value?.Inpvalue, (v) => { if (v !== undefined) chooseName(String(v)); });
    watch(() => m.value?.Inpvalue, (v) => {
      if (v === NO_MODEL) chooseModel('');
      else if (v !== undefined && !same(v, '')) chooseModel(String(v));
    });
    watch(wiId, (v) => { if (w.value && !same(w.value.Inpvalue, v)) w.value.Inpvalue = v; }, { flush: 'sync' });
    watch(name, (v) => { if (n.value && !same(n.value.Inpvalue, v)) n.value.Inpvalue = v; }, { flush: 'sync' });
    const modelKey = () => (modelChosen.value && model.value === '' ? NO_MODEL : model.value);
    watch(modelKey, (v) => { if (m.value && !same(m.value.Inpvalue, v)) m.value.Inpvalue = v; }, { flush: 'sync' });
  }

  return {
    warehouses, names, lines, lineOptions, wiId, name, model, line, warehouse,
    loadWarehouses: warehouses.load, chooseWarehouse, chooseName, chooseModel, prefill, bind,
    /** Waits for the line list asked for last (a save of an edit form waits for it). */
    linesSettled: () => linesAnswered,
  };
}
