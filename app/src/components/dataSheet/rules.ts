// Pure rules of the dashboard widgets. Dates are local calendar days; "now" is passed in so
// the rules can be checked against a fixed clock.

const DAY_MS = 86_400_000;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local midnight of a "YYYY-MM-DD" text, or null when it is not such a date. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

function midnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Whole days from a to b; rounding absorbs the hour a daylight-saving change adds or drops. */
function daysBetween(a: Date, b: Date): number {
  return Math.round((b.getTime() - a.getTime()) / DAY_MS);
}

/**
 * Pointer angle of the water gauge, in degrees. The dial is split into five bands of unequal
 * span; a figure outside 0 < w ≤ 10 leaves the pointer where it was.
 */
export function setRotate(w: number, previous = 0): number {
  if (!Number.isFinite(w) || w <= 0 || w > 10) return previous;
  if (w <= 2) return 25 * w;
  if (w <= 4) return 50 + 32.5 * (w - 2);
  if (w <= 6) return 115 + 42.5 * (w - 4);
  if (w <= 8) return 200 + 35 * (w - 6);
  return 270 + 25 * (w - 8);
}

/** A figure with exactly one decimal place, halves rounded upward. */
export function numFilter(value: number | string): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return '0.0';
  // toPrecision first: 1.15 * 10 is 11.499999… in binary and would round down.
  const tenths = Math.round(Number((n * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

/** Days from today to the watering date: never below 0, at least two characters. */
export function countDown(wateringTime: string, now: Date = new Date()): string {
  const day = parseDay(wateringTime);
  if (!day) return '00';
  return pad2(Math.max(0, daysBetween(midnight(now), day)));
}

/** The two tiles of a day count: its first character, then the rest. */
export function countTiles(count: string): [string, string] {
  return [count.slice(0, 1), count.slice(1)];
}

/** Labels of today and the next four days. */
export function getDay5(now: Date = new Date()): string[] {
  const today = midnight(now);
  const labels = ['实时', '明天', '后天'];
  for (let i = 3; i < 5; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    labels.push(`${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`);
  }
  return labels;
}

export interface SowStage {
  name: string;
  day: number | string;
  time: string;
  status?: boolean | number | string;
  icon?: string;
}

export interface CurrentStage {
  /** Place of the current stage in the list, -1 when none is current. */
  index: number;
  name: string;
  /** Days since the stage began, "" when none is current. */
  days: string;
}

/** The first stage marked current, with the days since it began. */
export function getCurrent(sowInfo: readonly SowStage[], now: Date = new Date()): CurrentStage {
  const index = sowInfo.findIndex((s) => !!s.status);
  if (index < 0) return { index: -1, name: '', days: '' };
  const stage = sowInfo[index];
  const start = parseDay(stage.time);
  const days = start ? Math.max(0, daysBetween(start, midnight(now))) : 0;
  return { index, name: stage.name, days: pad2(days) };
}

/** The timeline's two columns: 2nd, 4th, 6th… on the left, 1st, 3rd, 5th… on the right. */
export function splitStages<T>(sowInfo: readonly T[]): { left: { stage: T; index: number }[]; right: { stage: T; index: number }[] } {
  const placed = sowInfo.map((stage, index) => ({ stage, index }));
  return {
    left: placed.filter((p) => p.index % 2 === 1),
    right: placed.filter((p) => p.index % 2 === 0),
  };
}
