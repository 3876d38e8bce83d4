import { computed, ref, watch, type Ref } from 'vue';
import type { DealRecordPick, DealSide } from '@qinglong/protocol';
import { getDrModelsList, getDrNamesList, getDrNumbersList, getPisList } from '@/api';
import { usePickList } from '@/composables/usePickList';
import type { MyInputExpose } from '@/components/input.vue';

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

export interface SourcePickOptions {
  /** Runs when the user picks a number (not on an edit form's prefill). */
  onNumber?: (source: DealRecordPick | undefined) => void;
}

/**
 * Picks the source order of a return step by step: partner → goods name of their orders → model →
 * number, whose entry carries the order's figures. `side` "1" walks the suppliers' purchase orders,
 * "2" the customers' sales orders. Any upstream choice clears everything below it, the chosen number,
 * the numbers list and the source entry included, so a return never names one partner's order under
 * another. Answers that arrive after a newer choice are dropped.
 *
 * ```ts
 * const pick = useSourcePick('1');
 * pick.bind(partnerInput, nameInput, modelInput, numberInput); // the four myInput selects
 * await pick.loadPartners();
 * pick.source.value?.drId;                                    // the source entry, or undefined
 * await pick.prefill(record.piId, record.drName, record.drModel, record.drOldNumber);
 * ```
 */
export function useSourcePick(side: DealSide, options: SourcePickOptions = {}) {
  const piId = ref<string | number>('');
  const name = ref('');
  const model = ref('');
  const number = ref('');
  const modelChosen = ref(false);
  const partners = usePickList(() => getPisList({ model: side }));
  const names = usePickList(() => getDrNamesList({ model: side, piId: piId.value }));
  const models = usePickList(() => getDrModelsList({ model: side, piId: piId.value, name: name.value }));
  const numbers = usePickList(() => getDrNumbersList({ model: side, piId: piId.value, name: name.value, drModel: model.value }));

  const source = computed(() => (number.value === '' ? undefined : numbers.value.find((o) => same(o.value, number.value))));

  function clearNumbers() {
    numbers.clear();
    number.value = '';
  }
  function clearModels() {
    models.clear();
    model.value = '';
    modelChosen.value = false;
    clearNumbers();
  }
  function clearNames() {
    names.clear();
    name.value = '';
    clearModels();
  }

  function choosePartner(v: string | number) {
    if (same(v, piId.value)) return;
    piId.value = v ?? '';
    clearNames();
    if (piId.value !== '') void names.load();
  }
  function chooseName(v: string) {
    if (same(v, name.value)) return;
    name.value = String(v ?? '');
    clearModels();
    if (name.value !== '') void models.load();
  }
  function chooseModel(v: string) {
    if (modelChosen.value && same(v, model.value)) return;
    model.value = String(v ?? '');
    modelChosen.value = true;
    clearNumbers();
    void numbers.load();
  }
  function chooseNumber(v: string) {
    number.value = String(v ?? '');
    options.onNumber?.(source.value);
  }

  /** An edit form's record: its choices at once, the three lists asked at the same time. */
  function prefill(p: unknown, n: unknown, m: unknown, num: unknown): Promise<void> {
    piId.value = (p ?? '') as string | number;
    name.value = String(n ?? '');
    model.value = String(m ?? '');
    modelChosen.value = true;
    number.value = String(num ?? '');
    const jobs: Promise<void>[] = [];
    if (piId.value !== '') jobs.push(names.load());
    if (piId.value !== '' && name.value !== '') jobs.push(models.load(), numbers.load());
    return Promise.all(jobs).then(() => undefined);
  }

  /** Keeps four myInput selects (partner, name, model, number) and the choices in step, both ways. */
  function bind(...inputs: Ref<MyInputExpose | undefined>[]) {
    const choose = [choosePartner, chooseName, chooseModel, chooseNumber] as ((v: string | number) => void)[];
    const values = [piId, name, model, number] as Ref<string | number>[];
    inputs.forEach((input, i) => {
      watch(() => input.value?.Inpvalue, (v) => {
        // A select cleared from here is no choice; an upstream pick clears its own value.
        if (v === undefined || same(v, values[i].value) || (i > 0 && same(v, ''))) return;
        choose[i](v);
      });
      watch(values[i], (v) => { if (input.value && !same(input.value.Inpvalue, v)) input.value.Inpvalue = v; }, { flush: 'sync' });
    });
  }

  return {
    partners, names, models, numbers, piId, name, model, number, source,
    loadPartners: partners.load, choosePartner, chooseName, chooseModel, chooseNumber, prefill, bind,
  };
}
