// The machine unit chosen in three selects: item type, then its items, then the item's numbered
// units. A new type or item clears the choices below it, and an overtaken answer is dropped.
import { ref, type Ref } from 'vue';
import type { PickItem } from '@qinglong/protocol';
import { getIinsList, getIisList } from '@/api';
import { usePickList } from '@/composables/usePickList';

type Id = string | number;
const has = (v: unknown) => v !== undefined && v !== null && v !== '';

export function useUnitCascade(types: Ref<PickItem[]>) {
  // A failed load empties its list: the options of the old choice would be wrong.
  const iis = usePickList((id: Id) => getIisList({ model: '1', itId: id }), { emptyOnFailure: true });
  const iins = usePickList((id: Id) => getIinsList({ model: '1', iiId: id }), { emptyOnFailure: true });
  const itId = ref<Id>('');
  const iiId = ref<Id>('');
  const iinId = ref<Id>('');

  function onType(id: Id) {
    iis.clear();
    iins.clear();
    iiId.value = '';
    iinId.value = '';
    if (has(id)) void iis.load(id);
  }

  function onItem(id: Id) {
    iins.clear();
    iinId.value = '';
    if (has(id)) void iins.load(id);
  }

  return { its: types, iis, iins, itId, iiId, iinId, onType, onItem };
}
