// The machine unit chosen in three selects: item type, then its items, then the item's numbered
// units. A new type or item clears the choices below it, and an overtaken answer is dropped.
import { ref, shallowRef, type Ref } from 'vue';
import type { PickItem } from '@qinglong/protocol';
import { getIinsList, getIisList } from '@/api';
import { settle } from '@/composables/settle';
import { latestList } from './useTaskForm';

type Id = string | number;
const has = (v: unknown) => v !== undefined && v !== null && v !== '';

export function useUnitCascade(types: Ref<PickItem[]>) {
  const iis = shallowRef<PickItem[]>([]);
  const iins = shallowRef<PickItem[]>([]);
  const itId = ref<Id>('');
  const iiId = ref<Id>('');
  const iinId = ref<Id>('');
  const items = latestList(iis);
  const units = latestList(iins);

  function onType(id: Id) {
    items.clear();
    units.clear();
    iiId.value = '';
    iinId.value = '';
    if (has(id)) void items.load(() => settle(getIisList({ model: '1', itId: id })));
  }

  function onItem(id: Id) {
    units.clear();
    iinId.value = '';
    if (has(id)) void units.load(() => settle(getIinsList({ model: '1', iiId: id })));
  }

  return { its: types, iis, iins, itId, iiId, iinId, onType, onItem };
}
