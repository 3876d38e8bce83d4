/**
 * Side-swipe back on pushed pages. In a browser tab the system's back gesture already goes through
 * history; an app opened from the home screen has none, so a touch from the frame's left edge drags
 * the top page away and steps back one page. Per move only transforms and one opacity are written;
 * the frame is measured once, when the touch starts.
 */
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';
import { navigateBack, runtimeState } from './runtime';

/** How far from the frame's left edge a touch may start, px. */
export const SWIPE_EDGE = 24;
/** Travel after which the direction is decided, px. */
const DECIDE = 10;
/** Release speed that closes the page whatever the distance, px/ms. */
const FLICK = 0.5;
const DURATION = 200;
/** How far the page below starts off to the left, as part of the frame width. */
const PARALLAX = 0.3;
/** Dimming of the page below while the top page still covers it. */
const SHADE = 0.15;
/** Touches starting here belong to the control under them (or to an open popup). */
const OWN_GESTURES = '[data-no-swipe-back], .van-overlay, .van-popup';

/** Id of the page shown under the dragged page while a swipe runs; its host shows it. */
export const swipePeek = shallowRef<number | null>(null);

interface Drag {
  touchId: number;
  startX: number;
  startY: number;
  width: number;
  pageId: number;
  belowId: number;
  top: HTMLElement;
  below: HTMLElement | null;
  dragging: boolean;
  x: number;
  samples: Array<{ t: number; x: number }>;
}

function hostOf(outlet: HTMLElement, id: number): HTMLElement | null {
  for (const el of Array.from(outlet.children)) {
    if (el instanceof HTMLElement && el.dataset.pageId === String(id)) return el;
  }
  return null;
}

function findTouch(list: TouchList | undefined, id: number): Touch | undefined {
  if (!list) return undefined;
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return undefined;
}

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function topPageId(): number | undefined {
  const stack = runtimeState.value.stack;
  return stack[stack.length - 1]?.id;
}

/** Binds the gesture to the outlet element; returns the unbinding. */
export function installSwipeBack(outlet: HTMLElement, shade: HTMLElement | null): () => void {
  let drag: Drag | null = null;
  // While a page slides out or back no new gesture starts; this puts it back at once.
  let settling: (() => void) | null = null;

  function paint(d: Drag): void {
    const p = Math.min(1, d.x / d.width);
    d.top.style.transform = `translate3d(${d.x}px, 0, 0)`;
    if (d.below) d.below.style.transform = `translate3d(${-PARALLAX * d.width * (1 - p)}px, 0, 0)`;
    if (shade) shade.style.opacity = String(SHADE * (1 - p));
  }

  function begin(d: Drag): void {
    d.dragging = true;
    swipePeek.value = d.belowId;
    d.top.style.zIndex = '2';
    d.top.style.boxShadow = '-4px 0 16px rgba(0, 0, 0, 0.16)';
    if (shade) shade.style.display = 'block';
  }

  function clearStyles(el: HTMLElement | null, props: string[]): void {
    if (!el) return;
    for (const p of props) el.style.removeProperty(p);
  }

  function restore(d: Drag, keepTop: boolean): void {
    if (!keepTop) clearStyles(d.top, ['transform', 'transition', 'z-index', 'box-shadow']);
    clearStyles(d.below, ['transform', 'transition']);
    clearStyles(shade, ['display', 'opacity', 'transition']);
    swipePeek.value = null;
  }

  /** Ends a drag: steps back one page when asked and the page is still on top. */
  function finish(d: Drag, close: boolean): void {
    settling = null;
    if (close && topPageId() === d.pageId) {
      navigateBack(1);
      // The closed page is unmounted before the next paint; leaving it off-screen avoids a flash.
      restore(d, true);
    } else {
      restore(d, false);
    }
  }

  function settle(d: Drag, close: boolean, animate: boolean): void {
    drag = null;
    if (!animate || reducedMotion()) {
      finish(d, close);
      return;
    }
    const ease = `${DURATION}ms cubic-bezier(0.2, 0.6, 0.3, 1)`;
    d.top.style.transition = `transform ${ease}`;
    if (d.below) d.below.style.transition = `transform ${ease}`;
    if (shade) shade.style.transition = `opacity ${ease}`;
    d.x = close ? d.width : 0;
    paint(d);
    const onEnd = (e: TransitionEvent) => {
      if (e.target === d.top && e.propertyName === 'transform') done();
    };
    const stop = () => {
      clearTimeout(fallback);
      d.top.removeEventListener('transitionend', onEnd);
    };
    const done = () => {
      stop();
      finish(d, close);
    };
    d.top.addEventListener('transitionend', onEnd);
    // A transition that does not run (nothing to move, a hidden tab) reports no end.
    const fallback = setTimeout(done, DURATION + 50);
    settling = () => {
      stop();
      settling = null;
      restore(d, false);
    };
  }

  function onStart(e: TouchEvent): void {
    if (settling) return;
    if (drag) {
      // A second finger: the gesture is not a side-swipe after all.
      const d = drag;
      if (d.dragging) settle(d, false, true);
      else drag = null;
      return;
    }
    if (e.touches.length !== 1) return;
    // A pinch-zoomed page pans under the finger; the edge is the browser's then, not ours.
    if ((globalThis.visualViewport?.scale ?? 1) > 1.01) return;
    const stack = runtimeState.value.stack;
    if (stack.length < 2) return;
    const top = stack[stack.length - 1];
    const below = stack[stack.length - 2];
    if (top.tab) return;
    const target = e.target as Element | null;
    if (target && typeof target.closest === 'function' && target.closest(OWN_GESTURES)) return;
    const touch = e.touches[0];
    const rect = outlet.getBoundingClientRect();
    if (touch.clientX - rect.left > SWIPE_EDGE) return;
    const topEl = hostOf(outlet, top.id);
    if (!topEl) return;
    drag = {
      touchId: touch.identifier,
      startX: touch.clientX,
      startY: touch.clientY,
      width: rect.width || window.innerWidth,
      pageId: top.id,
      belowId: below.id,
      top: topEl,
      below: hostOf(outlet, below.id),
      dragging: false,
      x: 0,
      samples: [],
    };
  }

  function onMove(e: TouchEvent): void {
    const d = drag;
    if (!d) return;
    const touch = findTouch(e.changedTouches, d.touchId);
    if (!touch) return;
    if (topPageId() !== d.pageId) {
      // The page went away under the finger (a save that steps back, a relaunch).
      drag = null;
      if (d.dragging) restore(d, false);
      return;
    }
    const dx = touch.clientX - d.startX;
    const dy = touch.clientY - d.startY;
    if (!d.dragging) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE) return;
      if (Math.abs(dy) > Math.abs(dx) || dx <= 0) {
        // Scrolling or a swipe of the page's own: leave it alone.
        drag = null;
        return;
      }
      begin(d);
    }
    if (e.cancelable) e.preventDefault();
    d.x = Math.max(0, dx);
    const t = performance.now();
    d.samples.push({ t, x: d.x });
    while (d.samples.length > 2 && t - d.samples[0].t > 100) d.samples.shift();
    paint(d);
  }

  function onEnd(e: TouchEvent): void {
    const d = drag;
    if (!d || !findTouch(e.changedTouches, d.touchId)) return;
    drag = null;
    if (!d.dragging) return;
    // No tap on whatever the finger started on.
    if (e.cancelable) e.preventDefault();
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const dt = last && first ? last.t - first.t : 0;
    const speed = dt > 0 ? (last.x - first.x) / dt : 0;
    const close = speed > FLICK || (d.x > d.width / 3 && speed > -FLICK);
    settle(d, close, true);
  }

  function onCancel(e: TouchEvent): void {
    const d = drag;
    if (!d || !findTouch(e.changedTouches, d.touchId)) return;
    // The browser took the touch over (its own back gesture): put everything back, step nowhere.
    drag = null;
    if (d.dragging) settle(d, false, false);
  }

  outlet.addEventListener('touchstart', onStart, { passive: true });
  outlet.addEventListener('touchmove', onMove, { passive: false });
  outlet.addEventListener('touchend', onEnd, { passive: false });
  outlet.addEventListener('touchcancel', onCancel, { passive: true });
  return () => {
    outlet.removeEventListener('touchstart', onStart);
    outlet.removeEventListener('touchmove', onMove);
    outlet.removeEventListener('touchend', onEnd);
    outlet.removeEventListener('touchcancel', onCancel);
    settling?.();
    if (drag?.dragging) restore(drag, false);
    drag = null;
    swipePeek.value = null;
  };
}

/** Binds the gesture to the outlet for the outlet's life. */
export function useSwipeBack(outlet: Ref<HTMLElement | undefined>, shade: Ref<HTMLElement | undefined>): void {
  let unbind: (() => void) | undefined;
  onMounted(() => {
    if (outlet.value) unbind = installSwipeBack(outlet.value, shade.value ?? null);
  });
  onBeforeUnmount(() => unbind?.());
}
