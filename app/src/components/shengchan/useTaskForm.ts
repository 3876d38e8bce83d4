// The task form of both task pages over `useFormPage`: the pick-lists, the plot → batch and
// item type → item → unit cascades (a newer choice drops an older answer), the prefill of an edit,
// and the body of "保存".
import { computed, onMounted, ref } from 'vue';
import type { AddTaskInfo } from '@qinglong/protocol';
import {
  createAddTaskInfo, getAisList, getIinsList, getIisList, getItsList, getPbsList, updateAddTaskInfo,
} from '@/api';
import { createMyTask, updateMyTask } from '@/api/myTask';
import { showToast } from '@/platform';
import { useFormPage, textOf } from '@/composables/useFormPage';
import { usePickList } from '@/composables/usePickList';
import type { MyInputExpose } from '@/components/input.vue';
import type { UploadExpose } from '@/components/upload.vue';
import { useStore } from '@/store';
import { buildTaskBody, type TaskVariant } from './taskBody';
import type { DateTimeRangeExpose } from './dateTimeRange.vue';

type Id = string | number;

/**
 * Zero counts as a choice: an id of 0 passes and loads its list, while an empty text, null or
 * undefined does not.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== '';

export function useTaskForm(variant: TaskVariant) {
  const store = useStore();
  // Each row ref stays undefined until the page binds it to a mounted row, so prefill and body
  // guard every access.
  const batch = ref<MyInputExpose>();
  const muUsed = ref<MyInputExpose>();
  const workType = ref<MyInputExpose>();
  const workSize = ref<MyInputExpose>();
  const worker = ref<MyInputExpose>();
  const desc = ref<MyInputExpose>();
  const manager = ref<MyInputExpose>();
  const range = ref<DateTimeRangeExpose>();
  const pic = ref<UploadExpose>();

  const plots = usePickList(() => getAisList({ model: '2' }));
  const its = usePickList(() => getItsList({ model: '1' }));
  // A list under a choice empties when its load fails: the options of the old choice would be wrong.
  const pbs = usePickList((aiId: Id) => getPbsList({ model: '1', aiId }), { emptyOnFailure: true });
  const iis = usePickList((id: Id) => getIisList({ model: '1', itId: id }), { emptyOnFailure: true });
  const iins = usePickList((id: Id) => getIinsList({ model: '1', iiId: id }), { emptyOnFailure: true });
  const plotId = ref<Id>('');
  const itId = ref<Id>('');
  const iiId = ref<Id>('');
  const iinId = ref<Id>('');
  const peopleCount = ref('');
  const people = computed(() => store.UserList ?? []);

  /** The Tasks tab's plot: its batches replace the options; the batch choice stays. */
  function onPlot(aiId: Id) {
    // An empty id sends no request and leaves the present batches in place.
    if (has(aiId)) void pbs.load(aiId);
  }

  /** A new item type empties the units and loads its items; the item choice stays until another is chosen. */
  function onItemType(id: Id) {
    iins.clear();
    iinId.value = '';
    // The units are emptied before this check, so clearing the type also removes the chosen unit,
    // though no items are requested.
    if (has(id)) void iis.load(id);
  }

  function onItem(id: Id) {
    if (has(id)) void iins.load(id);
  }

  // lists and body read `form` itself, so they may run only after useFormPage has returned; a call
  // during its own run would hit the constant before it is initialised.
  const form = useFormPage({
    fields: [peopleCount],
    create: variant === 'produce' ? createAddTaskInfo : createMyTask,
    update: variant === 'produce' ? updateAddTaskInfo : updateMyTask,
    idKey: 'atiId',
    createBack: 2,
    updateBack: 2,
    // The loads start together instead of waiting for each other. A new 'produce' task with aiId 7
    // in its query loads item types and the batches of 7; a new 'mine' task loads item types and
    // plots, and its batches wait for onPlot.
    lists: ({ newData, isEdit }) => {
      const aiId = isEdit ? newData.aiId : form.query.value.aiId;
      const loads: Promise<unknown>[] = [its.load()];
      if (variant === 'mine') loads.push(plots.load());
      if (has(aiId) && (variant === 'produce' || isEdit)) loads.push(pbs.load(aiId!));
      // An edit loads items and units straight from the saved ids. Going through onItemType
      // instead would blank the saved unit.
      if (isEdit && has(newData.atiItId)) loads.push(iis.load(newData.atiItId!));
      if (isEdit && has(newData.atiIiId)) loads.push(iins.load(newData.atiIiId!));
      return Promise.all(loads);
    },
    // The refs are written directly, without the cascade handlers, so the saved item and unit
    // survive. Rows that are not mounted are skipped. String wraps the values of text rows, while
    // choice rows keep what textOf gives.
    prefill: (d: Partial<AddTaskInfo>) => {
      plotId.value = textOf(d.aiId);
      if (batch.value) batch.value.Inpvalue = textOf(d.pbId);
      if (muUsed.value) muUsed.value.Value = String(textOf(d.atiMuUsed));
      if (workType.value) workType.value.Inpvalue = textOf(d.atiWorkType);
      peopleCount.value = String(textOf(d.atiPeopleCount));
      itId.value = textOf(d.atiItId);
      iiId.value = textOf(d.atiIiId);
      iinId.value = textOf(d.atiIinId);
      if (workSize.value) workSize.value.Value = String(textOf(d.atiWorkSize));
      if (worker.value) worker.value.Inpvalue = textOf(d.workUuid);
      if (desc.value) desc.value.desc = String(textOf(d.atiDesc));
      if (manager.value) manager.value.Inpvalue = textOf(d.manageUuid);
      // Both ends are needed; with one missing the range row keeps its present value.
      if (range.value && has(d.atiStartTime) && has(d.atiEndTime)) range.value.value = [String(d.atiStartTime), String(d.atiEndTime)];
      // The picture is appended, not assigned, so running prefill twice on the same list would
      // hold it twice.
      if (pic.value && has(d.atiItem)) pic.value.updateList.push(String(d.atiItem));
    },
    // A missing range becomes null and missing pictures an empty list. The plot comes from the
    // form's own choice for 'mine' and from the page query for 'produce'.
    body: ({ isEdit }) => {
      const built = buildTaskBody(
        {
          pbId: textOf(batch.value?.Inpvalue),
          muUsed: String(textOf(muUsed.value?.Value)),
          workType: textOf(workType.value?.Inpvalue),
          itId: itId.value,
          iiId: iiId.value,
          iinId: iinId.value,
          peopleCount: peopleCount.value,
          workSize: String(textOf(workSize.value?.Value)),
          workUuid: textOf(worker.value?.Inpvalue),
          desc: String(textOf(desc.value?.desc)),
          manageUuid: textOf(manager.value?.Inpvalue),
          range: range.value?.value ?? null,
          pictures: pic.value?.updateList ?? [],
        },
        { variant, isEdit, ttId: form.query.value.ttId, aiId: variant === 'mine' ? plotId.value : form.query.value.aiId },
      );
      // A refusal is shown as a toast, and false takes the place of the body.
      if ('refused' in built) {
        showToast(String(built.refused), 1500);
        return false;
      }
      return built;
    },
  });

  // The Tasks tab's form starts on "机器", held as the text "1".
  onMounted(() => {
    // Template refs are filled only by mounting, so this cannot run during setup. An edit is left
    // out, or the default would compete with the saved type.
    if (variant === 'mine' && !form.isEdit.value && workType.value) workType.value.Inpvalue = '1';
  });

  // As text, a saved number 1 and the default "1" compare equal.
  const chosenWorkType = computed(() => String(textOf(workType.value?.Inpvalue)));

  const query = form.query;
  // For 'mine' a title in the query is ignored. For 'produce' it wins even in an edit, ahead of
  // the record's ttName.
  const title = computed(() => {
    if (variant === 'mine') return form.isEdit.value ? '编辑任务' : '新增任务';
    if (query.value.title) return query.value.title;
    return form.isEdit.value ? String(textOf(form.newData.value.ttName)) : '新增任务';
  });

  // A new 'mine' task has no name to show, since its plot is chosen in the form.
  const plotName = computed(() => {
    if (form.isEdit.value) return String(textOf(form.newData.value.aiName));
    return variant === 'produce' ? (query.value.aiName ?? '') : '';
  });

  // The spread comes first, so a name listed below it wins over the same name in form.
  return {
    ...form,
    rows: { batch, muUsed, workType, workSize, worker, desc, manager, range, pic },
    plots, pbs, its, iis, iins, people,
    plotId, itId, iiId, iinId, peopleCount,
    chosenWorkType, title, plotName,
    onPlot, onItemType, onItem,
  };
}
