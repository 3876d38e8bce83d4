import { defineStore } from 'pinia';
import type { ApiReply, LoginModule, PickItem } from '@qinglong/protocol';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform';
import { getAisList, getUserList } from '@/api';
import { settle } from '@/composables/settle';

export interface StoreState {
  /** The people of the farm (value = uiUuid). */
  UserList: PickItem[];
  /** The signed-in user's menu grants. */
  menuList: LoginModule[];
  /** The plot list (value = aiId); absent until first loaded. */
  poltInfo: PickItem[] | undefined;
  /** Screen measures in px, written by every title bar that mounts. */
  headerHeight: number;
  windowWidth: number;
  windowHeight: number;
  contentHeight: number;
  /** Layout units per px: 750 ÷ window width; 0 until the first title bar is measured. */
  pxToRpxScale: number;
  /** Centre of the plot pin picture (63 × 55 units) in px. */
  locationCenter: { x: number; y: number };
}

function storedList<T>(key: string): T[] {
  const v = getStorageSync(key);
  return Array.isArray(v) ? (v as T[]) : [];
}

/** One pick-list into the store and its storage key; a failed call or an answer without a list changes nothing. */
async function loadList(load: () => Promise<ApiReply<PickItem[]>>, commit: (list: PickItem[]) => void, key: string): Promise<void> {
  const res = await settle(load());
  if (!Array.isArray(res?.data)) return;
  commit(res.data);
  setStorageSync(key, res.data);
}

/**
 * The mutations by their given names. `UserList` and `poltInfo` share their names with state
 * fields, which one Pinia store cannot hold twice, so they are reached through `commit`
 * (`store.commit('UserList', list)`) or their action aliases `setUserList` / `setPoltInfo`.
 */
export const mutations = {
  setWindowWidth(state: StoreState, px: number) { state.windowWidth = px; },
  setWindowHeight(state: StoreState, px: number) { state.windowHeight = px; },
  setHeaderHeight(state: StoreState, px: number) { state.headerHeight = px; },
  setContentHeight(state: StoreState, px: number) { state.contentHeight = px; },
  setMenuList(state: StoreState, list: LoginModule[]) { state.menuList = list; },
  UserList(state: StoreState, list: PickItem[]) { state.UserList = list; },
  poltInfo(state: StoreState, list: PickItem[]) { state.poltInfo = list; },
  setPxToRpxScale(state: StoreState, scale: number) {
    state.pxToRpxScale = scale;
    state.locationCenter = { x: 31.5 / scale, y: 27.5 / scale };
  },
};

export type Mutations = typeof mutations;
export type MutationName = keyof Mutations;

export const useStore = defineStore('app', {
  state: (): StoreState => ({
    UserList: storedList<PickItem>('UserList'),
    menuList: storedList<LoginModule>('menuList'),
    poltInfo: undefined,
    headerHeight: 0,
    windowWidth: 0,
    windowHeight: 0,
    contentHeight: 0,
    pxToRpxScale: 0,
    locationCenter: { x: 0, y: 0 },
  }),
  actions: {
    commit<K extends MutationName>(name: K, value: Parameters<Mutations[K]>[1]) {
      (mutations[name] as (s: StoreState, v: unknown) => void)(this.$state, value);
    },
    setWindowWidth(px: number) { mutations.setWindowWidth(this.$state, px); },
    setWindowHeight(px: number) { mutations.setWindowHeight(this.$state, px); },
    setHeaderHeight(px: number) { mutations.setHeaderHeight(this.$state, px); },
    setContentHeight(px: number) { mutations.setContentHeight(this.$state, px); },
    setMenuList(list: LoginModule[]) { mutations.setMenuList(this.$state, list); },
    setUserList(list: PickItem[]) { mutations.UserList(this.$state, list); },
    setPoltInfo(list: PickItem[]) { mutations.poltInfo(this.$state, list); },
    setPxToRpxScale(scale: number) { mutations.setPxToRpxScale(this.$state, scale); },

    /** Forgets the lists of the user who signed in last (people, grants, plots), in the store and storage. */
    forgetUser() {
      this.$patch({ UserList: [], menuList: [], poltInfo: undefined });
      for (const key of ['UserList', 'menuList', 'poltInfo']) removeStorageSync(key);
    },

    /** Loads the people list into the store and storage; a failed call or a reply without a list changes nothing. */
    Get_UserList(): Promise<void> {
      return loadList(() => getUserList({ model: '1' }), (list) => this.commit('UserList', list), 'UserList');
    },

    /** Loads the plot list into the store and storage, as Get_UserList. */
    Get_poltInfo(): Promise<void> {
      return loadList(() => getAisList({ model: '1' }), (list) => this.commit('poltInfo', list), 'poltInfo');
    },
  },
});
