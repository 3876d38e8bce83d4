/**
 * The page stack as plain data. The runtime applies one action at a time and mirrors the result
 * in the outlet; nothing here touches the DOM, Vue or history.
 *
 * Tab pages are roots: a tab root sits at the bottom of the stack and stays alive (mounted, hidden)
 * while another tab is shown; only replacing the whole stack drops it.
 */
import { parsePageUrl, type PageQuery } from './url';

export interface StackPage {
  id: number;
  route: string;
  query: PageQuery;
  tab: boolean;
}

/** What one action changed: pages to create and pages to destroy. */
export interface StackChange {
  added: StackPage[];
  removed: StackPage[];
}

export interface PageStackOptions {
  /** Whether a route is one of the tab pages. */
  isTab: (route: string) => boolean;
}

export type PageStack = ReturnType<typeof createPageStack>;

export function createPageStack({ isTab }: PageStackOptions) {
  let nextId = 1;
  let stack: StackPage[] = [];
  // Tab roots created so far, in creation order; the one on the stack's bottom is among them.
  let tabRoots: StackPage[] = [];

  const make = (route: string, query: PageQuery): StackPage => ({ id: nextId++, route, query, tab: isTab(route) });
  const top = (): StackPage | undefined => stack[stack.length - 1];

  function switchTab(url: string): StackChange {
    const { route } = parsePageUrl(url, top()?.route);
    if (!isTab(route)) return relaunch(url);
    // Everything but tab roots goes: the pushed pages and a non-tab bottom such as the login page.
    const removed = stack.filter((p) => !p.tab);
    let target = tabRoots.find((p) => p.route === route);
    const added: StackPage[] = [];
    if (!target) {
      target = make(route, {});
      tabRoots = [...tabRoots, target];
      added.push(target);
    }
    stack = [target];
    return { added, removed };
  }

  function relaunch(url: string): StackChange {
    const { route, query } = parsePageUrl(url, top()?.route);
    const removed = mounted();
    const page = make(route, query);
    stack = [page];
    tabRoots = page.tab ? [page] : [];
    return { added: [page], removed };
  }

  /** Every page that is alive, in creation order: the stack and the tab roots kept aside. */
  function mounted(): StackPage[] {
    const all = new Map<number, StackPage>();
    for (const p of [...tabRoots, ...stack]) all.set(p.id, p);
    return [...all.values()].sort((a, b) => a.id - b.id);
  }

  return {
    /** The stack, bottom to top. */
    pages: (): StackPage[] => stack.slice(),
    mounted,
    top,
    /** The page `n` below the top (1: the one right below), if any. */
    below: (n = 1): StackPage | undefined => stack[stack.length - 1 - n],
    currentRoute: (): string => top()?.route ?? '',

    /**
     * Opens a page above the current one. The path is relative to the current page's folder unless
     * it starts with "/". A tab page cannot be stacked twice: pushing one switches to that tab.
     */
    push(url: string): StackChange {
      const { route, query } = parsePageUrl(url, top()?.route);
      if (isTab(route) && stack.length) return switchTab(url);
      if (!stack.length) return relaunch(url);
      const page = make(route, query);
      stack = [...stack, page];
      return { added: [page], removed: [] };
    },

    /**
     * Closes the top `n` pages; the root always stays ("a → b → back 5" leaves a).
     * "list → detail → edit → back 2" destroys edit and detail, the page in between included.
     */
    back(n = 1): StackChange {
      const k = Math.min(Math.max(1, Math.floor(n) || 1), stack.length - 1);
      if (k <= 0) return { added: [], removed: [] };
      const removed = stack.slice(-k);
      stack = stack.slice(0, -k);
      return { added: [], removed };
    },

    /** Replaces the whole stack, tab roots included, with one page (which may be a tab page). */
    relaunch,
    switchTab,
  };
}
