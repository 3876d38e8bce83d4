// A page mounted as the app mounts it: in a page record of the real runtime, inside the real outlet,
// over the pages the test puts below it. Navigation acts on the real stack, which the test reads;
// every route other than the page under test is a stub page that counts its reloads.
import { afterEach } from 'vitest';
import { defineComponent, h, markRaw, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import PageOutlet from '@/platform/PageOutlet.vue';
import { configurePages, exposePage, navigateTo, reLaunch } from '@/platform';
import { runtimeState, type PageHandlers, type PageLoader, type PageRecord } from '@/platform/runtime';
import { pageTable } from '@/pages';
import { spyUi, type UiSpies } from './ui';
import { fire } from './pageRecord';

export interface MountPageOptions {
  /** The page's route, "pages/x/y" (relative navigation starts from its folder). */
  route?: string;
  /** The query values the page is opened with. */
  query?: Record<string, unknown>;
  /** Routes of the pages under it, bottom first. */
  below?: string[];
  /** Window size in px (default a phone: 375 × 764). */
  viewport?: { width: number; height: number };
  /** The store to use; a fresh one by default. */
  pinia?: Pinia;
}

export interface MountedPage {
  /** The page component; gone once the page leaves the stack. */
  wrapper: VueWrapper<any>;
  /** The outlet with every live page. */
  outlet: VueWrapper<any>;
  /** The page's own record. */
  record: PageRecord;
  /** The stack's routes, bottom to top. */
  routes: () => string[];
  /** The stack with the query of each page. */
  stack: () => Array<{ route: string; query: Record<string, string> }>;
  /** Routes of stub pages whose `refreshRequest` ran, in order. */
  refreshed: string[];
  ui: UiSpies;
  /** Fires a page event on the page under test. */
  fire: (kind: Exclude<keyof PageHandlers, 'load'>) => Promise<void>;
  unmount: () => void;
}

let current: MountedPage | undefined;
afterEach(() => current?.unmount());

/** Lets loaders, page set-up and the answers of mocked calls run. */
async function settled(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises();
}

export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  current?.unmount();
  const route = options.route ?? 'pages/test/index';
  const viewport = options.viewport ?? { width: 375, height: 764 };
  (window as unknown as { happyDOM?: { setViewport(v: object): void } }).happyDOM?.setViewport(viewport);
  const ui = spyUi();
  const refreshed: string[] = [];

  const stubs = new Map<string, Component>();
  const stub = (r: string) => {
    let c = stubs.get(r);
    if (!c) {
      c = markRaw(
        defineComponent({
          name: 'StubPage',
          setup() {
            exposePage({ refreshRequest: () => refreshed.push(r) });
            return () => h('div', { class: 'stub-page', 'data-stub': r });
          },
        }),
      );
      stubs.set(r, c);
    }
    return c;
  };
  const page = markRaw(component);
  const routes = new Proxy({} as Record<string, PageLoader>, {
    get: (_t, key) => (typeof key === 'string' ? () => Promise.resolve(key === route ? page : stub(key)) : undefined),
  });
  configurePages({ ...pageTable, routes });

  const pinia = options.pinia ?? createPinia();
  setActivePinia(pinia);
  const host = document.body.appendChild(document.createElement('div'));
  const outlet = mount(PageOutlet, { attachTo: host, global: { plugins: [pinia] } });

  const below = options.below ?? [];
  if (below.length) {
    reLaunch(`/${below[0]}`);
    for (const r of below.slice(1)) navigateTo(`/${r}`);
    navigateTo(`/${route}`, options.query);
  } else {
    reLaunch(`/${route}`, options.query);
  }
  await settled();

  const stack = () => runtimeState.value.stack.map((p) => ({ route: p.route, query: { ...p.query } }));
  const record = runtimeState.value.stack[runtimeState.value.stack.length - 1];
  const mounted: MountedPage = {
    wrapper: outlet.findComponent(page as never) as VueWrapper<any>,
    outlet,
    record,
    routes: () => stack().map((p) => p.route),
    stack,
    refreshed,
    ui,
    fire: async (kind) => {
      fire(record, kind);
      await settled();
    },
    unmount: () => {
      if (current !== mounted) return;
      current = undefined;
      outlet.unmount();
      host.remove();
      configurePages({});
    },
  };
  current = mounted;
  return mounted;
}
