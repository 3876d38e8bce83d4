/** Measurement, app properties and the splash screen. */
import { version } from '@/config';

/** The app frame is a column at most this wide, centred on wide screens. */
export const FRAME_MAX_WIDTH = 540;

export interface SystemInfo {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
}

/** Size of the app's frame in px: on a phone the whole window. */
export function getSystemInfo(): SystemInfo {
  const width = Math.min(window.innerWidth || document.documentElement.clientWidth || FRAME_MAX_WIDTH, FRAME_MAX_WIDTH);
  const height = window.innerHeight || document.documentElement.clientHeight || 0;
  return { screenWidth: width, screenHeight: height, windowWidth: width, windowHeight: height };
}

/** The box of a laid-out element. */
export function measureElement(el: Element): DOMRect {
  return el.getBoundingClientRect();
}

/** The installed app's properties. */
export function getAppProperties(): Promise<{ version: string }> {
  return Promise.resolve({ version });
}

let afterSplash: Array<() => void> = [];

/** The splash screen still covers the app. */
export function splashShowing(): boolean {
  return typeof document !== 'undefined' && document.getElementById('splash') !== null;
}

/** Runs `fn` once the splash screen is gone (at once when there is none). */
export function whenSplashGone(fn: () => void): void {
  if (splashShowing()) afterSplash.push(fn);
  else fn();
}

/** Fades out and removes the splash screen (the overlay of index.html). */
export function closeSplash(): void {
  const el = document.getElementById('splash');
  if (!el) return;
  el.classList.add('splash--closing');
  setTimeout(() => {
    el.remove();
    const waiting = afterSplash;
    afterSplash = [];
    for (const fn of waiting) fn();
  }, 300);
}
