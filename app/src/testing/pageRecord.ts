// Test helper: a page record of our own, so composables and components register their page events
// on it exactly as inside the outlet, and a test fires the events by hand.
import { defineComponent, h, reactive, ref, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/platform/pageEvents';
import { callAll, type PageHandlers, type PageRecord } from '@/platform/runtime';

export function fakePage(route = 'pages/test/index', query: Record<string, string> = {}): PageRecord {
  return {
    id: 1,
    route,
    query,
    tab: false,
    vm: reactive({}),
    active: ref(true),
    refreshing: ref(false),
    handlers: { load: [], show: [], hide: [], pullDownRefresh: [], reachBottom: [] },
    started: false,
    shown: false,
    disposed: false,
  };
}

export function fire<K extends keyof PageHandlers>(page: PageRecord, kind: K, ...args: Parameters<PageHandlers[K][number]>) {
  if (kind === 'load') page.started = true;
  callAll(page.handlers[kind] as Array<(...a: unknown[]) => unknown>, ...(args as unknown[]));
}

/** Runs `setup` as a page's setup; load is not fired until the test does. */
export function withPage<T>(setup: () => T, page = fakePage()) {
  let result!: T;
  const wrapper = mount(
    defineComponent({
      setup() {
        result = setup();
        return () => h('div');
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  );
  return { result, page, wrapper };
}

/** Mounts a component inside a page record. */
export function mountInPage(component: Component, options: { props?: Record<string, unknown>; page?: PageRecord } = {}) {
  const page = options.page ?? fakePage();
  const wrapper = mount(component as any, { props: options.props, global: { provide: { [PAGE_KEY as symbol]: page } } });
  return { wrapper, page };
}
