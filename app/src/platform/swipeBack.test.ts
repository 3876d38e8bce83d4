/*
 * Drives the side-swipe on a mounted PageOutlet with hand-built touch events, then checks the page
 * stack, the inline styles and the logged page hooks. `open` mounts the outlet, builds the stack
 * and empties the log, so what a test finds there came after the setup. `finger` then plays one
 * touch against a faked clock, because both the release speed and the end of the slide depend on
 * time. The wrapper and the log are shared by the tests, so each test has to call `open` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageOutlet from './PageOutlet.vue';
import { configurePages, getCurrentPages, navigateTo, onHide, onLoad, onShow, reLaunch } from './index';

/**
 * A third of this width is about 133 px, the travel past which a slow release closes the page.
 */
const WIDTH = 400;
let log: string[] = [];

/**
 * Each hook logs under the page's name, so order across pages can be checked. The inner div
 * carries the attribute that keeps a swipe from starting on it.
 */
function tinyPage(name: string) {
  return defineComponent({
    setup() {
      onLoad(() => log.push(`${name}:load`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      return () =>
        h('div', { class: `p-${name}` }, [
          h('button', `${name}`),
          h('div', { class: 'own', 'data-no-swipe-back': '' }, 'map'),
        ]);
    },
  });
}
const loader = (name: string) => () => Promise.resolve({ default: tinyPage(name) });

let wrapper: VueWrapper | undefined;
/**
 * The second round picks up work queued while the first was being flushed.
 */
const settle = async () => {
  await flushPromises();
  await flushPromises();
};
const host = (route: string) => wrapper!.find(`[data-route="${route}"]`).element as HTMLElement;
const routes = () => getCurrentPages().map((p) => p.route);

async function open(...urls: string[]) {
  configurePages({
    routes: {
      'pages/tab1/index': loader('tab'),
      'pages/a/list': loader('list'),
      'pages/a/detail': loader('detail'),
    },
    tabRoutes: ['pages/tab1/index'],
  });
  wrapper = mount(PageOutlet, { attachTo: document.body });
  reLaunch(urls[0]);
  // A bare 'detail' resolves beside the page before it, here to pages/a/detail.
  for (const u of urls.slice(1)) navigateTo(u);
  await settle();
  // Loads and shows from building the stack are dropped here.
  log = [];
}

/** One finger: start at an x on an element of the top page, then moves (x, y) with a pause before each. */
function finger(target: Element, x: number, y = 300) {
  // The identifier stays the same for the whole touch, since the swipe looks its finger up by it
  // in every later event.
  const point = (cx: number, cy: number) => ({ identifier: 7, clientX: cx, clientY: cy, target }) as unknown as Touch;
  const send = (type: string, cx: number, cy: number, still = true) => {
    const t = point(cx, cy);
    // The event must bubble to reach the listeners on the outlet, and must be cancelable for
    // defaultPrevented to tell whether the swipe claimed it. On end and cancel the finger is gone
    // from `touches` and is found in `changedTouches` only.
    const e = new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: still ? [t] : [],
      changedTouches: [t],
    });
    target.dispatchEvent(e);
    return e;
  };
  send('touchstart', x, y);
  let last = { x, y };
  return {
    move(to: number, toY = last.y, pause = 200) {
      // The clock moves before the event, so the swipe's samples lie `pause` ms apart and give a
      // predictable speed.
      vi.advanceTimersByTime(pause);
      last = { x: to, y: toY };
      return send('touchmove', to, toY);
    },
    end: () => send('touchend', last.x, last.y, false),
    cancel: () => send('touchcancel', last.x, last.y, false),
  };
}

const top = () => host('pages/a/detail').querySelector('button')!;
const shownNow = (route: string) => host(route).style.display !== 'none';

beforeEach(() => {
  // Only these are faked, which leaves flushPromises real scheduling to finish on. `performance`
  // is included because move samples are timed with performance.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  // With the frame's left edge at 0, a touch's clientX is also its distance from that edge.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0, top: 0, right: WIDTH, bottom: 800, width: WIDTH, height: 800, x: 0, y: 0, toJSON: () => ({}),
  } as DOMRect);
});

afterEach(() => {
  // Unmounting first lets the teardown run while the fake clock and the mocks are still in place.
  wrapper?.unmount();
  wrapper = undefined;
  configurePages({});
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('side-swipe back', () => {
  // The slow drag ends at 60 px in 200 ms, 0.3 px/ms, and closes by distance: 190 px is past 133.
  // The flick travels only 60 px but covers 50 px in 32 ms, about 1.6 px/ms, above the 0.5 limit.
  it.each([
    { name: 'past a third of the frame, slowly', moves: [30, 80, 140, 200], pause: 200 },
    { name: 'a short fast flick', moves: [20, 40, 70], pause: 16 },
  ])('$name: drags the page off and steps back one page; the page below gets show', async ({ moves, pause }) => {
    await open('/pages/a/list', 'detail');
    const f = finger(top(), 10);
    for (const x of moves) f.move(x, 300, pause);
    await settle();

    // Mid-drag: the page follows the finger and the one below shows under it.
    const last = moves[moves.length - 1];
    expect(host('pages/a/detail').style.transform).toBe(`translate3d(${last - 10}px, 0, 0)`);
    expect(shownNow('pages/a/list')).toBe(true);
    expect(routes()).toEqual(['pages/a/list', 'pages/a/detail']);

    // Preventing the default on release keeps the button under the finger from receiving a tap.
    expect(f.end().defaultPrevented).toBe(true);
    expect(host('pages/a/detail').style.transform).toBe(`translate3d(${WIDTH}px, 0, 0)`);
    // No transitionend is dispatched here, so the slide ends through its fallback timer at 250 ms.
    vi.advanceTimersByTime(300);
    await settle();
    expect(routes()).toEqual(['pages/a/list']);
    // There is no 'list:load': the page below was kept and is only shown again.
    expect(log).toEqual(['detail:hide', 'list:show']);
    expect(wrapper!.find('[data-route="pages/a/detail"]').exists()).toBe(false);
    expect(host('pages/a/list').style.transform).toBe('');
    expect(shownNow('pages/a/list')).toBe(true);
  });

  it('a short slow swipe slides back and changes nothing', async () => {
    await open('/pages/tab1/index', '/pages/a/list', 'detail');
    // From x 5 to 90 is 85 px, short of 133, and the last 20 px take 200 ms, 0.1 px/ms, so neither
    // condition closes the page.
    const f = finger(top(), 5);
    f.move(30);
    f.move(70);
    f.move(90);
    await settle();
    expect(shownNow('pages/a/list')).toBe(true);
    f.end();
    expect(host('pages/a/detail').style.transform).toBe('translate3d(0px, 0, 0)');
    vi.advanceTimersByTime(300);
    await settle();
    expect(routes()).toEqual(['pages/tab1/index', 'pages/a/list', 'pages/a/detail']);
    // Showing the page below during the drag must not count as a show, nor the drag as a hide.
    expect(log).toEqual([]);
    expect(host('pages/a/detail').style.transform).toBe('');
    expect(host('pages/a/detail').style.zIndex).toBe('');
    expect(shownNow('pages/a/list')).toBe(false);
    expect(shownNow('pages/a/detail')).toBe(true);
  });

  // Where x is 5 the touch lies inside the 24 px edge, so something other than its position has to
  // refuse it; 40 lies outside.
  it.each([
    { name: 'a tab root', urls: ['/pages/tab1/index'], route: 'pages/tab1/index', x: 5, on: 'button' },
    { name: 'the only page', urls: ['/pages/a/list'], route: 'pages/a/list', x: 5, on: 'button' },
    { name: 'a touch away from the edge', urls: ['/pages/a/list', 'detail'], route: 'pages/a/detail', x: 40, on: 'button' },
    { name: 'a touch on a control with its own gesture', urls: ['/pages/a/list', 'detail'], route: 'pages/a/detail', x: 5, on: '.own' },
  ])('does nothing on $name', async ({ urls, route, x, on }) => {
    await open(...urls);
    const before = routes();
    const f = finger(host(route).querySelector(on)!, x);
    // These moves are far and fast enough to close a page, so an unchanged stack means the touch
    // was never taken up.
    f.move(x + 100, 300, 16);
    f.move(x + 300, 300, 16);
    f.end();
    vi.advanceTimersByTime(300);
    await settle();
    expect(host(route).style.transform).toBe('');
    expect(routes()).toEqual(before);
    expect(log).toEqual([]);
  });

  it('gives up on a move that starts vertically and leaves the scrolling alone', async () => {
    await open('/pages/a/list', 'detail');
    const f = finger(top(), 8, 300);
    // 4 px across and 15 px down passes the 10 px decision distance as vertical, which drops the
    // gesture. The 242 px to the right that follow are then ignored until a new touch starts.
    expect(f.move(12, 315).defaultPrevented).toBe(false);
    expect(f.move(250, 320).defaultPrevented).toBe(false);
    f.end();
    vi.advanceTimersByTime(300);
    await settle();
    expect(host('pages/a/detail').style.transform).toBe('');
    expect(shownNow('pages/a/list')).toBe(false);
    expect(routes()).toEqual(['pages/a/list', 'pages/a/detail']);
  });

  it('touchcancel puts everything back at once and steps nowhere', async () => {
    await open('/pages/a/list', 'detail');
    const f = finger(top(), 8);
    f.move(30);
    // 292 px would close the page on a normal release, so only the cancel keeps it.
    f.move(300);
    await settle();
    f.cancel();
    await settle();
    // The styles are already reset before the clock moves, so no slide took place.
    expect(host('pages/a/detail').style.transform).toBe('');
    expect(shownNow('pages/a/list')).toBe(false);
    // Long enough for a leftover timer to show itself by stepping back.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(routes()).toEqual(['pages/a/list', 'pages/a/detail']);
    expect(log).toEqual([]);

    // The next swipe works as usual.
    const g = finger(top(), 8);
    g.move(30);
    g.move(300);
    g.end();
    vi.advanceTimersByTime(300);
    await settle();
    expect(routes()).toEqual(['pages/a/list']);
  });

  it('with reduced motion steps back at once, without a slide', async () => {
    // The swipe asks for '(prefers-reduced-motion: reduce)', which contains 'reduce' and so
    // matches.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as unknown as MediaQueryList,
    );
    await open('/pages/a/list', 'detail');
    const f = finger(top(), 8);
    f.move(30);
    f.move(300);
    f.end();
    // Checked before any timer or flush: the stack changes inside the touchend handler itself. The
    // hooks are read after settling.
    expect(routes()).toEqual(['pages/a/list']);
    await settle();
    expect(log).toEqual(['detail:hide', 'list:show']);
  });
});
