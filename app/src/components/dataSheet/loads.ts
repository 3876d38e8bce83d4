// What the dashboard loads when it is created: the people and plot lists and, once the server
// has confirmed the signed-in user, the menu grants.
import { getLoginModule, getUser } from '@/api';
import { setStorageSync } from '@/platform';
import { sessionToken } from '@/api/session';
import { settle } from '@/composables/settle';
import type { useStore } from '@/store';

type Store = Pick<ReturnType<typeof useStore>, 'Get_UserList' | 'Get_poltInfo' | 'setMenuList'>;

/** Starts the three loads side by side; nothing waits for them and nothing is sent without a token. */
export function loadSessionLists(store: Store): Promise<void> {
  if (!sessionToken()) return Promise.resolve();
  const people = store.Get_UserList();
  const plots = store.Get_poltInfo();
  const grants = loadGrants(store);
  return Promise.allSettled([people, plots, grants]).then(() => undefined);
}

async function loadGrants(store: Store): Promise<void> {
  // A failed call leaves the stored grants in use.
  const user = await settle(getUser({ model: '1' }));
  if (user?.err !== 0) return;
  const res = await settle(getLoginModule({ model: '1' }));
  if (!Array.isArray(res?.data)) return;
  store.setMenuList(res.data);
  setStorageSync('menuList', res.data);
}
