/**
 * Page events and what a page publishes. Called in a page's setup (or in a composable called from
 * it); the outlet provides the page record to everything rendered inside the page.
 */
import { computed, inject, onScopeDispose, ref, type InjectionKey, type Ref } from 'vue';
import { callAll, liveRecords, type PageHandlers, type PageRecord } from './runtime';
import type { PageQuery } from './url';

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page');

/** The page record of the calling component, if it is rendered inside a page. */
export function usePageRecord(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined);
}

function register<K extends keyof PageHandlers>(kind: K, fn: PageHandlers[K][number]): PageRecord | undefined {
  const rec = usePageRecord();
  if (!rec) return undefined;
  const list = rec.handlers[kind] as Array<typeof fn>;
  list.push(fn);
  onScopeDispose(() => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  });
  return rec;
}

/** Fires once when the page is created, with the query values decoded. */
export function onLoad(fn: (query: PageQuery) => unknown): void {
  const rec = register('load', fn);
  // Registered by a component that appears after the page was created: it still gets the query.
  if (rec?.started) callAll([fn], { ...rec.query });
}

/** Fires after load and every time the page comes back on top (also on a tab switch). */
export function onShow(fn: () => unknown): void {
  register('show', fn);
}

/** Fires when another page covers this one or another tab is shown. */
export function onHide(fn: () => unknown): void {
  register('hide', fn);
}

/** Fires when the app goes into the background (the phone locks, another app comes up). */
export function onAppHide(fn: () => unknown): void {
  if (typeof document === 'undefined') return;
  const listener = () => {
    if (document.visibilityState === 'hidden') callAll([fn]);
  };
  document.addEventListener('visibilitychange', listener);
  onScopeDispose(() => document.removeEventListener('visibilitychange', listener));
}

/** Fires when the user pulls the page down; only on pages with pull-down refresh. */
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDownRefresh', fn);
}

/** Fires once each time the user scrolls to (near) the end of the page. */
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn);
}

/**
 * Ends the pull-down animation. Pages call it some time after the pull, when another page may
 * have come on top meanwhile, so it ends the animation wherever one runs.
 */
export function stopPullDownRefresh(): void {
  for (const rec of liveRecords()) rec.refreshing.value = false;
}

/** Whether the calling page is on top and visible (always true outside a page). */
export function usePageActive(): Ref<boolean> {
  const rec = usePageRecord();
  if (!rec) return ref(true);
  return computed(() => rec.active.value) as Ref<boolean>;
}

/**
 * Publishes fields of the calling page to other pages: `getCurrentPages()[i].vm.refreshRequest()`.
 * Refs stay live: a page below that sets `vm.paramName = "x"` writes the page's own ref.
 */
export function exposePage<T extends object>(fields: T): void {
  const rec = usePageRecord();
  if (rec) Object.assign(rec.vm, fields);
}
