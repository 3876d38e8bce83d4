// The charts' engine is the heaviest file of the first screen: fetched beside the page's own files
// it shares their bandwidth and holds back the page's largest paint. A page whose largest paint is
// its own (the dashboard's poster) holds the engine back until that paint is on the screen.

let gate: Promise<unknown> = Promise.resolve();

/** Charts mounted from now on ask for their engine once `until` settles. */
export function holdChartEngine(until: Promise<unknown>): void {
  gate = until.catch(() => undefined);
}

export const chartEngineGate = (): Promise<unknown> => gate;

/** How long a picture's paint report is waited for before going on without it. */
const REPORT_WAIT_MS = 300;

/**
 * Resolves once a picture that has just loaded is on the screen: the browser's largest-paint
 * report of it (read as soon as it is made, not when the browser gets round to handing it over),
 * else two frames on where there are no such reports, or after REPORT_WAIT_MS where the picture is
 * not the largest paint.
 */
export function afterPaintOf(img: Element): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)));
      return;
    }
    const isIt = (entries: PerformanceEntryList) => entries.some((e) => (e as PerformanceEntry & { element?: Element | null }).element === img);
    let painted = false;
    const observer = new PerformanceObserver((list) => (painted ||= isIt(list.getEntries())));
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    const until = performance.now() + REPORT_WAIT_MS;
    const check = () => {
      painted ||= isIt(observer.takeRecords());
      if (!painted && performance.now() < until) {
        setTimeout(check, 4);
        return;
      }
      observer.disconnect();
      resolve();
    };
    check();
  });
}
