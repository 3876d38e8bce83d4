/*
 * Mounts the page outlet over tiny generated pages and drives it through the navigation functions,
 * checking which pages stay mounted, the order of their events, pull-down, reaching the bottom,
 * and the tie to browser history. The pages write their events to the shared `log` and their
 * queries to `loads`, and a test compares these with the DOM and with `getCurrentPages`. `setup`
 * has to run first in a test, as it resets that shared state, configures the routes and mounts the
 * outlet. The page stack changes at once, but loading and rendering come later, so `settle` is
 * awaited before the DOM is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import unknownPage from '@/components/unknownPage.vue';
import PageOutlet from './PageOutlet.vue';
import {
  backPageRefresh,
  configurePages,
  exposePage,
  getCurrentPages,
  installHistory,
  openLayer,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  reLaunch,
  stopPullDownRefresh,
  switchTab,
  usePageActive,
} from './index';
import type { HistoryHost } from './runtime';

/** Every event of every tiny page, as "route:event". */
let log: string[] = [];
/**
 * The query each page received, by page name; a second load of the same page overwrites the first.
 */
let loads: Record<string, Record<string, string>> = {};

/**
 * Builds a page whose button counts its taps. The count lives in the instance, so 'list 1' after a
 * return proves the page was kept, while a newly created one would read 'list 0'.
 */
function tinyPage(name: string, opts: { refresh?: boolean } = {}) {
  return defineComponent({
    setup() {
      const taps = ref(0);
      const active = usePageActive();
      onLoad((q) => {
        loads[name] = q;
        log.push(`${name}:load`);
      });
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onPullDownRefresh(() => log.push(`${name}:pull`));
      onReachBottom(() => log.push(`${name}:bottom`));
      onMounted(() => log.push(`${name}:mount`));
      onUnmounted(() => log.push(`${name}:unmount`));
      // Only pages built with `refresh` expose anything, which gives the tests landing pages both
      // with and without a `refreshRequest`.
      if (opts.refresh) exposePage({ refreshRequest: () => log.push(`${name}:refresh`), taps });
      return () =>
        h('div', { class: `p-${name}`, 'data-active': String(active.value) }, [
          h('button', { onClick: () => taps.value++ }, `${name} ${taps.value}`),
        ]);
    },
  });
}

/**
 * Has the shape of a dynamic import, so a page appears only after a promise resolves, as a lazily
 * loaded one would.
 */
const loader = (c: ReturnType<typeof tinyPage>) => () => Promise.resolve({ default: c });

let wrapper: VueWrapper | undefined;
/**
 * `pullDownRoutes` names the routes that offer pull-down; by default there are none.
 */
async function setup(pullDownRoutes: string[] = []) {
  setActivePinia(createPinia());
  log = [];
  loads = {};
  configurePages({
    routes: {
      'pages/a/list': loader(tinyPage('list', { refresh: true })),
      'pages/a/detail': loader(tinyPage('detail')),
      'pages/a/edit': loader(tinyPage('edit')),
      'pages/tab1/index': loader(tinyPage('tab1')),
      'pages/tab2/index': loader(tinyPage('tab2', { refresh: true })),
    },
    tabRoutes: ['pages/tab1/index', 'pages/tab2/index'],
    missingPage: unknownPage,
    pullDownRoutes,
  });
  // Attached to the real document, so the `unmount` in `afterEach` is needed to keep one test's
  // DOM out of the next.
  wrapper = mount(PageOutlet, { attachTo: document.body });
  await settle();
  return wrapper;
}
/**
 * Two rounds, because work scheduled during the first, such as rendering a page that has just
 * loaded, may need another turn.
 */
const settle = async () => {
  await flushPromises();
  await flushPromises();
};
/**
 * Looks the page up anew each time. For a page that is gone it returns an empty wrapper, on which
 * `exists()` is false.
 */
const host = (route: string) => wrapper!.find(`[data-route="${route}"]`);

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  configurePages({});
});

/**
 * A small model of browser history: a list of states, the current index, and the popstate
 * listeners. `at` gives the index, which the tests compare with the number of pages and layers
 * opened above the root.
 */
function fakeHistory() {
  const entries: unknown[] = [{}];
  let index = 0;
  const listeners: Array<(e: PopStateEvent) => void> = [];
  const fake: HistoryHost = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: (s) => {
        // Cuts off the forward entries before adding the new one, as a browser does: with three
        // entries and index 0, a push leaves two entries and index 1.
        entries.splice(index + 1, entries.length, s);
        index = entries.length - 1;
      },
      replaceState: (s) => {
        entries[index] = s;
      },
      go: vi.fn((d = 0) => {
        index += d;
        // The popstate event comes after `go` has returned, as in a browser, so code that calls
        // `go` must cope with an event that arrives later.
        queueMicrotask(() => listeners.forEach((fn) => fn({ state: entries[index] } as PopStateEvent)));
      }),
    },
    addEventListener: (_t, fn) => listeners.push(fn),
    removeEventListener: () => {},
  };
  // The user's back button: it moves the index without calling `go` and tells the listeners
  // synchronously, so tests can assert right after it.
  const browserBack = () => {
    index -= 1;
    listeners.forEach((fn) => fn({ state: entries[index] } as PopStateEvent));
  };
  return { fake, browserBack, at: () => index };
}

describe('PageOutlet', () => {
  it('keeps a covered page mounted and hidden, and back 2 unmounts the pages it removes', async () => {
    await setup();
    reLaunch('/pages/a/list');
    await settle();
    // Sets the count to 1, the mark by which the same instance is recognised at the end.
    await host('pages/a/list').find('button').trigger('click');
    // A route without a leading slash is resolved against the folder of the current page, here to
    // pages/a/detail.
    navigateTo('detail');
    await settle();
    navigateTo('edit');
    await settle();

    const list = host('pages/a/list');
    expect(list.exists()).toBe(true);
    expect(list.attributes('style')).toContain('display: none');
    expect(list.attributes('aria-hidden')).toBe('true');
    expect(host('pages/a/edit').attributes('aria-hidden')).toBeUndefined();
    // The covered page is told to hide before the new one loads, and a page gets load and show
    // before it is mounted.
    expect(log).toEqual([
      'list:load', 'list:show', 'list:mount',
      'list:hide', 'detail:load', 'detail:show', 'detail:mount',
      'detail:hide', 'edit:load', 'edit:show', 'edit:mount',
    ]);

    log = [];
    navigateBack(2);
    await settle();
    // Order is left open here, as only the presence of these events matters; the next line makes
    // sure the list was not loaded again.
    expect(log).toEqual(expect.arrayContaining(['list:show', 'detail:unmount', 'edit:unmount']));
    expect(log).not.toContain('list:load');
    expect(host('pages/a/detail').exists()).toBe(false);
    expect(host('pages/a/list').attributes('style') ?? '').not.toContain('display: none');
    // Same instance, state kept.
    expect(host('pages/a/list').text()).toBe('list 1');
    expect(host('pages/a/list').find('.p-list').attributes('data-active')).toBe('true');
  });

  it('backPageRefresh runs the landing page refreshRequest once; a page without one just shows', async () => {
    await setup();
    reLaunch('/pages/a/list');
    navigateTo('detail');
    navigateTo('edit');
    await settle();
    log = [];
    backPageRefresh(2);
    // Read without settling first: the refresh has to run within the call itself, and exactly once
    // although two pages are closed.
    expect(log.filter((e) => e === 'list:refresh')).toHaveLength(1);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/list']);

    navigateTo('detail');
    navigateTo('edit');
    await settle();
    log = [];
    expect(() => backPageRefresh(1)).not.toThrow();
    // These two events come synchronously, while the unmount follows only with the next render,
    // which is why it is checked after `settle`.
    expect(log).toEqual(['edit:hide', 'detail:show']);
    await settle();
    expect(log).toContain('edit:unmount');
  });

  it('other pages reach what a page exposes, refs included', async () => {
    await setup();
    reLaunch('/pages/a/list');
    navigateTo('detail');
    await settle();
    const below = getCurrentPages()[0].vm;
    // `taps` is a ref inside the page but is assigned here without `.value`; the page must see the
    // change and render 5.
    below.taps = 5;
    await settle();
    expect(host('pages/a/list').text()).toBe('list 5');
  });

  it('delivers query values with & = # ? and JSON whole', async () => {
    await setup();
    reLaunch('/pages/a/list');
    const record = { aiName: '东区&西区=1', memo: '#3?是', tags: ['a', 'b&c'] };
    // Parameters may come from the path and from the object together. The page receives strings:
    // `type` as '1', the record as its JSON text, and a plain string unchanged.
    navigateTo('detail?type=1', { data: record, name: 'x&y=z#w?v' });
    await settle();
    expect(loads.detail).toEqual({ type: '1', data: JSON.stringify(record), name: 'x&y=z#w?v' });
    expect(getCurrentPages()[1].query.name).toBe('x&y=z#w?v');
  });

  it('keeps tab roots alive across tab switches; relaunch destroys them', async () => {
    await setup();
    reLaunch('/pages/tab1/index');
    await settle();
    await host('pages/tab1/index').find('button').trigger('click');
    navigateTo('/pages/a/list');
    await settle();
    // Switching tabs removes the ordinary page above the first tab but keeps the tab root itself,
    // with its count of 1.
    switchTab('/pages/tab2/index');
    await settle();
    expect(log).toContain('list:unmount');
    log = [];
    switchTab('/pages/tab1/index');
    await settle();
    // An exact match: returning to a tab already opened brings no load and no mount, only hide and
    // show.
    expect(log).toEqual(['tab2:hide', 'tab1:show']);
    expect(host('pages/tab1/index').text()).toBe('tab1 1');
    expect(host('pages/tab2/index').exists()).toBe(true);

    reLaunch('/pages/tab1/index');
    await settle();
    expect(log).toEqual(expect.arrayContaining(['tab1:unmount', 'tab2:unmount']));
    // Relaunching the same route builds a new instance, so the count is back at 0.
    expect(host('pages/tab1/index').text()).toBe('tab1 0');
    expect(host('pages/tab2/index').exists()).toBe(false);
  });

  it('offers pull-down only on the pages marked for it', async () => {
    await setup(['pages/a/list']);
    reLaunch('/pages/a/list');
    navigateTo('detail');
    await settle();
    expect(host('pages/a/detail').find('.van-pull-refresh').exists()).toBe(false);
    navigateBack();
    await settle();
    const pull = wrapper!.findComponent({ name: 'van-pull-refresh' });
    expect(pull.exists()).toBe(true);
    // Plays the component's part in a pull: it first sets its model to true, then emits `refresh`.
    // The spinner stays until `stopPullDownRefresh` is called.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await settle();
    expect(log).toContain('list:pull');
    expect(pull.props('modelValue')).toBe(true);
    // the list's wait is not over when the user opens a row: the stop still reaches the list
    navigateTo('detail');
    await settle();
    // Called while the detail page is on top, so the stop must be matched to the page that is
    // still waiting, not to the current one.
    stopPullDownRefresh();
    navigateBack();
    await settle();
    expect(pull.props('modelValue')).toBe(false);
  });

  it('counts content that grows while the end is in view as reaching the bottom', async () => {
    const observed: ResizeObserverCallback[] = [];
    // Must be in place before the pages mount, since the callbacks are collected when the
    // observers are constructed. `grow` then calls them by hand.
    vi.stubGlobal('ResizeObserver', class {
      constructor(cb: ResizeObserverCallback) {
        observed.push(cb);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    });
    try {
      await setup();
      reLaunch('/pages/a/list');
      await settle();
      const page = host('pages/a/list');
      const el = page.find('.page-host__scroll').element as HTMLElement;
      const body = page.find('.page-host__body').element as HTMLElement;
      // a first page shorter than the screen: nothing to scroll
      let content = 300;
      Object.defineProperty(el, 'clientHeight', { value: 800 });
      // Content shorter than its box leaves `scrollHeight` at the box's height, so growth from 300
      // to 600 in a box of 800 shows only in the height of the body.
      Object.defineProperty(el, 'scrollHeight', { get: () => 800 });
      Object.defineProperty(body, 'offsetHeight', { get: () => content });
      const grow = () => observed.forEach((cb) => cb([], {} as ResizeObserver));
      log = [];
      grow();
      grow(); // the same size again is no new arrival
      content = 600; // the next page arrived and still fits
      grow();
      // Of the three calls, the first (300) and the last (600) count as arrivals; the repeated 300
      // does not.
      expect(log).toEqual(['list:bottom', 'list:bottom']);
    } finally {
      // Runs even when an assertion fails, so the stub does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('fires reaching the bottom once per arrival, near the end of the page', async () => {
    await setup();
    reLaunch('/pages/a/list');
    await settle();
    const scroller = host('pages/a/list').find('.page-host__scroll');
    const el = scroller.element as HTMLElement;
    let height = 2000;
    Object.defineProperty(el, 'clientHeight', { value: 800 });
    Object.defineProperty(el, 'scrollHeight', { get: () => height });
    const scrollTo = async (top: number) => {
      el.scrollTop = top;
      await scroller.trigger('scroll');
    };
    log = [];
    await scrollTo(1000);
    await scrollTo(1160);
    await scrollTo(1200);
    // With a height of 2000 and a view of 800, the distances left are 200, 40 and 0. The first is
    // too far away, the second fires, and the third is still the same arrival.
    expect(log).toEqual(['list:bottom']);
    height = 3000; // the next page of the list arrived
    await scrollTo(2160);
    await scrollTo(1000);
    await scrollTo(2200);
    // At height 3000, position 2160 leaves 40 and fires again, although no scroll event came from
    // further up in between: the growth alone re-arms it. Going up to 1000 leaves 1200 and re-arms
    // it once more for 2200.
    expect(log).toEqual(['list:bottom', 'list:bottom', 'list:bottom']);
  });

  it('answers an unknown route with a page of its own that steps back', async () => {
    await setup();
    reLaunch('/pages/a/list');
    navigateTo('/pages/nowhere/index');
    await settle();
    // The unknown route keeps its place in the stack under its own name, even though the fallback
    // page is rendered and its text does not reveal the path.
    const page = host('pages/nowhere/index');
    expect(page.find('.my-header__title').text()).toBe('页面建设中');
    expect(page.text()).not.toContain('pages/nowhere');
    await page.find('button[aria-label="返回"]').trigger('click');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/list']);
  });

  it('steps back one page on the browser back and leaves history alone at the root', async () => {
    await setup();
    const { fake, browserBack, at } = fakeHistory();
    const unbind = installHistory(fake);
    reLaunch('/pages/tab1/index');
    navigateTo('/pages/a/list');
    navigateTo('detail');
    // The relaunch adds no entry and the two `navigateTo` calls add one each, so the index equals
    // the number of pages above the root.
    expect(at()).toBe(2);

    browserBack();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tab1/index', 'pages/a/list']);
    // The browser has already moved by itself; calling `go` as well would step back twice.
    expect(fake.history.go).not.toHaveBeenCalled();

    // Closing pages in the app takes their history entries along, so the next back leaves the app.
    navigateBack();
    expect(fake.history.go).toHaveBeenCalledWith(-1);
    // Lets the popstate event caused by `go` pass before the next navigation.
    await settle();
    expect(at()).toBe(0);
    navigateTo('/pages/a/list');
    expect(at()).toBe(1);
    switchTab('/pages/tab2/index');
    await settle();
    // The tab switch closes the list page and takes its entry along, from index 1 back to 0.
    expect(at()).toBe(0);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tab2/index']);
    unbind();
  });

  it('closes only the top layer on a back, one a step, and drops the entry of a layer closed in the app', async () => {
    await setup();
    const { fake, browserBack, at } = fakeHistory();
    const unbind = installHistory(fake);
    reLaunch('/pages/tab1/index');
    navigateTo('/pages/a/list');
    const closed: string[] = [];
    // `openLayer` takes the callback that closes the layer on a back, and returns a function to
    // call when the layer closes in another way.
    const sheet = openLayer(() => closed.push('sheet'));
    openLayer(() => closed.push('dialog'));
    // One entry for the list page and one for each of the two layers.
    expect(at()).toBe(3);

    browserBack();
    expect(closed).toEqual(['dialog']);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tab1/index', 'pages/a/list']);
    browserBack();
    expect(closed).toEqual(['dialog', 'sheet']);
    // Told again by the sheet itself as it closes: nothing more happens.
    sheet();
    // The back has already used up the sheet's entry, so its late report must not move history
    // again or close the page below.
    expect(fake.history.go).not.toHaveBeenCalled();
    expect(getCurrentPages()).toHaveLength(2);
    browserBack();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tab1/index']);

    // A layer closed by a tap takes its entry along, so the next back closes the page.
    navigateTo('/pages/a/list');
    const picker = openLayer(() => closed.push('picker'));
    expect(at()).toBe(2);
    picker();
    await settle();
    expect(at()).toBe(1);
    browserBack();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tab1/index']);
    // The callback belongs to closing by a back; a layer that reports its own closing is not
    // called again.
    expect(closed).not.toContain('picker');
    unbind();
  });
});
