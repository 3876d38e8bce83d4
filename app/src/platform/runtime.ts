/**
 * The page runtime: the one page stack of the app, its page records (what the outlet mounts) and the
 * navigation functions pages call. The stack itself is plain data (pageStack.ts); this module keeps
 * the Vue side in step with it and fires the page events.
 */
import { reactive, ref, shallowRef, type Component, type Ref } from 'vue';
import { createPageStack, type StackChange, type StackPage } from './pageStack';
import { buildUrl, type PageQuery } from './url';
import { rememberFocus } from './focusReturn';

/** A page of the stack as other pages see it. */
export interface PageEntry {
  id: number;
  route: string;
  query: PageQuery;
  /** What the page published with exposePage (refreshRequest, its request record, ...). */
  vm: Record<string, any>;
}

export type PageLoader = () => Promise<{ default: Component } | Component>;

export interface PageTable {
  /** Route ("pages/x/y") to the loader of its component. */
  routes: Record<string, PageLoader>;
  /** The tab pages, the app's roots. */
  tabRoutes: string[];
  /** Pages that have pull-down refresh. */
  pullDownRoutes: string[];
  /** Shown for a route without a page, or whose page did not load (then with `failed`); blank if none. */
  missingPage?: Component;
}

export interface PageHandlers {
  load: Array<(query: PageQuery) => unknown>;
  show: Array<() => unknown>;
  hide: Array<() => unknown>;
  pullDownRefresh: Array<() => unknown>;
  reachBottom: Array<() => unknown>;
}

/** A page entry with what the runtime keeps about it. */
export interface PageRecord extends PageEntry {
  tab: boolean;
  /** On top of the stack and visible. */
  active: Ref<boolean>;
  /** The pull-down animation is running. */
  refreshing: Ref<boolean>;
  handlers: PageHandlers;
  /** The page's setup has run and its load event has fired. */
  started: boolean;
  /** Its show event fired last (not hide). */
  shown: boolean;
  disposed: boolean;
}

let table: PageTable = { routes: {}, tabRoutes: [], pullDownRoutes: [] };
let stack = newStack();
const records = new Map<number, PageRecord>();

/** Reactive view of the stack for the outlet: bumped after every action. */
export const runtimeState = shallowRef<{ stack: PageRecord[]; mounted: PageRecord[] }>({ stack: [], mounted: [] });

function newStack() {
  return createPageStack({ isTab: (route) => table.tabRoutes.includes(route) });
}

/** Installs the page table and starts from an empty stack (the app does this once; tests per case). */
export function configurePages(next: Partial<PageTable>): void {
  table = { routes: {}, tabRoutes: [], pullDownRoutes: [], ...next };
  for (const rec of records.values()) dispose(rec);
  records.clear();
  loadedPages.clear();
  stack = newStack();
  historySync.reset();
  publish();
}

export function pageTable(): PageTable {
  return table;
}

export function isPullDownRoute(route: string): boolean {
  return table.pullDownRoutes.includes(route);
}

/** Page components loaded so far, by route; a new page table starts without them. */
export const loadedPages = new Map<string, Component>();

function createRecord(page: StackPage): PageRecord {
  return {
    id: page.id,
    route: page.route,
    query: page.query,
    tab: page.tab,
    vm: reactive({}),
    active: ref(false),
    refreshing: ref(false),
    handlers: { load: [], show: [], hide: [], pullDownRefresh: [], reachBottom: [] },
    started: false,
    shown: false,
    disposed: false,
  };
}

function dispose(rec: PageRecord): void {
  if (rec.shown && !rec.disposed) {
    rec.shown = false;
    callAll(rec.handlers.hide);
  }
  rec.disposed = true;
  rec.active.value = false;
}

/** Runs page handlers; one failing handler neither stops the others nor the navigation. */
export function callAll<A extends unknown[]>(handlers: Array<(...args: A) => unknown>, ...args: A): void {
  for (const fn of handlers.slice()) safeCall(() => fn(...args));
}

function safeCall(fn: () => unknown): void {
  try {
    const out = fn();
    if (out && typeof (out as Promise<unknown>).then === 'function') {
      (out as Promise<unknown>).then(undefined, (e) => console.error('[page]', e));
    }
  } catch (e) {
    console.error('[page]', e);
  }
}

function publish(): void {
  runtimeState.value = {
    stack: stack.pages().map((p) => records.get(p.id)!),
    mounted: stack.mounted().map((p) => records.get(p.id)!),
  };
}

/** Marks the top page active, fires hide on the page that left the top, then show on the new top. */
function syncVisibility(): void {
  const top = stack.top();
  const all = stack.mounted().map((p) => records.get(p.id)!);
  for (const rec of all) rec.active.value = rec.id === top?.id;
  for (const rec of all) {
    if (!rec.active.value && rec.shown) {
      rec.shown = false;
      callAll(rec.handlers.hide);
    }
  }
  const topRec = top && records.get(top.id);
  if (topRec && topRec.started && !topRec.shown) {
    topRec.shown = true;
    callAll(topRec.handlers.show);
  }
}

function apply(change: StackChange, syncHistory = true): void {
  for (const p of change.removed) {
    const rec = records.get(p.id);
    if (rec) dispose(rec);
    records.delete(p.id);
  }
  for (const p of change.added) records.set(p.id, createRecord(p));
  publish();
  syncVisibility();
  if (syncHistory) historySync.reconcile();
}

/**
 * Called by the outlet once a page's setup has run: fires load with the query, then show when the
 * page is (still) on top.
 */
export function startPage(rec: PageRecord): void {
  if (rec.started || rec.disposed) return;
  rec.started = true;
  callAll(rec.handlers.load, { ...rec.query });
  if (rec.active.value && !rec.shown) {
    rec.shown = true;
    callAll(rec.handlers.show);
  }
}

// ---- navigation -----------------------------------------------------------------------------

/** Opens a page; values of `query` are encoded (objects as JSON) and arrive whole. */
export function navigateTo(url: string, query?: Record<string, unknown>): void {
  apply(stack.push(buildUrl(url, query)));
}

/** Closes the top `delta` pages; on the root page it does nothing. */
export function navigateBack(delta = 1): void {
  apply(stack.back(delta));
}

/** Replaces the whole stack, tab pages included, with one page. */
export function reLaunch(url: string, query?: Record<string, unknown>): void {
  apply(stack.relaunch(buildUrl(url, query)));
}

/** Shows a tab page: pushed pages above go, the tab keeps its state if it was open before. */
export function switchTab(url: string): void {
  apply(stack.switchTab(url));
}

/** The stack, bottom to top. */
export function getCurrentPages(): PageEntry[] {
  return runtimeState.value.stack;
}

/** The route of the page on top ("pages/tudi/index"), "" before the first page. */
export function currentRoute(): string {
  return stack.currentRoute();
}

/**
 * Steps back `n` pages and has the page that lands on top run its `refreshRequest` once. A page
 * without one just shows. Never throws towards its caller.
 */
export function backPageRefresh(n = 1): void {
  try {
    navigateBack(n);
    const top = stack.top();
    const refresh = top && records.get(top.id)?.vm.refreshRequest;
    if (typeof refresh === 'function') safeCall(() => refresh());
  } catch (e) {
    console.error('[backPageRefresh]', e);
  }
}

/** Every live page record (the stack and the tab roots kept aside). */
export function liveRecords(): PageRecord[] {
  return runtimeState.value.mounted;
}

// ---- browser history ------------------------------------------------------------------------
//
// Every page above the root has one history entry of ours, so the browser's back (or a phone's back
// gesture) steps back one page; on a root page there is no entry of ours left and the browser leaves
// the app. So has every open layer (popup, dialog, sheet, preview): a back closes the top layer only.
// The stack and the layers are the truth: history is only brought in line, one traversal at a time.

/** Open layers, bottom to top; each closes itself when asked. */
const layers: Array<{ close: () => void }> = [];

/**
 * Registers a layer that has just opened, so that a back closes it (and only it). Call the
 * returned function once the layer has closed by other means; calling it again does nothing.
 */
export function openLayer(close: () => void): () => void {
  const layer = { close };
  const below = layers.length;
  layers.push(layer);
  const giveFocusBack = rememberFocus(() => layers.length > below);
  historySync.reconcile();
  return () => {
    const i = layers.indexOf(layer);
    if (i < 0) return;
    layers.splice(i, 1);
    historySync.reconcile();
    giveFocusBack();
  };
}

/** Closes the open layer on top, as a back would; false when none is open. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta?: number): void;
}

/** What the history binding needs of a window. */
export interface HistoryHost {
  history: HistoryLike;
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
}

const STATE_KEY = 'qlPageDepth';

const historySync = (() => {
  let win: HistoryHost | null = null;
  let depth = 0; // entries of ours above the app's first entry
  let traversing = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const hist = (): HistoryLike | null => win?.history ?? null;
  const wanted = () => Math.max(0, runtimeState.value.stack.length - 1) + layers.length;
  const depthOf = (state: unknown) =>
    state && typeof state === 'object' && typeof (state as Record<string, unknown>)[STATE_KEY] === 'number'
      ? ((state as Record<string, unknown>)[STATE_KEY] as number)
      : 0;

  function reconcile(): void {
    const h = hist();
    if (!h || traversing) return;
    const want = wanted();
    while (depth < want) {
      depth += 1;
      h.pushState({ [STATE_KEY]: depth }, '');
    }
    if (depth > want) {
      traversing = true;
      h.go(want - depth);
      // A traversal that never reports (nothing to go back to) must not block the next push.
      fallback = setTimeout(() => traversed(depthOf(hist()?.state)), 1000);
    }
  }

  function traversed(now: number): void {
    clearTimeout(fallback);
    traversing = false;
    depth = now;
    reconcile();
  }

  function onPopState(event: PopStateEvent): void {
    const now = depthOf(event.state);
    if (traversing) {
      traversed(now);
      return;
    }
    // The user went back (or forward, which cannot bring a closed page back): open layers close
    // first, one a step, before any page does.
    let steps = depth - now;
    depth = now;
    while (steps > 0 && layers.length) {
      layers.pop()!.close();
      steps -= 1;
    }
    if (steps > 0) apply(stack.back(steps), false);
    reconcile();
  }

  return {
    install(w: HistoryHost): () => void {
      win = w;
      depth = 0;
      traversing = false;
      w.history.replaceState({ ...((w.history.state as object | null) ?? {}), [STATE_KEY]: 0 }, '');
      // Pages scroll inside their own boxes; the browser has nothing to restore.
      if ('scrollRestoration' in w.history) (w.history as History).scrollRestoration = 'manual';
      w.addEventListener('popstate', onPopState);
      reconcile();
      return () => {
        w.removeEventListener('popstate', onPopState);
        if (win === w) win = null;
      };
    },
    reconcile,
    reset(): void {
      layers.length = 0;
      clearTimeout(fallback);
      depth = 0;
      traversing = false;
    },
  };
})();

/** Binds the stack to the browser's history; returns the unbinding. */
export function installHistory(w: HistoryHost = window): () => void {
  return historySync.install(w);
}
