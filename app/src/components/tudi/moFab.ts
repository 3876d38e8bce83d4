// Rules of the floating button: where it starts, where it comes to rest after a release.
// Translations are px of the button's top-left corner from the window's top-left corner;
// gaps and defaultY are layout units, converted with s (750 / window width).

export type FabType = 'left' | 'right' | 'left-right' | 'none';

export interface FabSettings {
  type: FabType;
  defaultX: number;
  defaultY: number;
  xGap: number;
  topGap: number;
  bottomGap: number;
  defer: boolean;
  deferVal: number;
}

export const fabDefaults: FabSettings = {
  type: 'left-right',
  defaultX: 500,
  defaultY: 120,
  xGap: 30,
  topGap: 200,
  bottomGap: 80,
  defer: true,
  deferVal: 0,
};

export interface FabFrame {
  /** window width and height, px */
  W: number;
  H: number;
  /** button width and height, px */
  bw: number;
  bh: number;
  /** layout units per px */
  s: number;
}

export interface Vec {
  x: number;
  y: number;
}

function units(n: number, s: number): number {
  const v = n / s;
  return Number.isFinite(v) ? v : 0;
}

function finite(n: number, fallback = 0): number {
  return Number.isFinite(n) ? n : fallback;
}

/** Where the button starts. */
export function firstPlace(set: FabSettings, f: FabFrame): Vec {
  const x = set.type === 'none' ? set.defaultX - f.bw / 2 : f.W - f.bw - units(set.xGap, f.s);
  const y = f.H - f.bh - Math.max(units(set.bottomGap, f.s), units(set.defaultY, f.s));
  return { x: finite(x), y: finite(y) };
}

/**
 * The throw added to one axis: a = 2 × travel / t², dropped when |10 a| rounds (4 places) below
 * 0.01; a tap with no measurable duration throws nothing.
 */
export function throwDistance(travel: number, t: number, deferVal: number): number {
  if (!(t > 0) || !Number.isFinite(travel)) return 0;
  const a = (2 * travel) / (t * t);
  if (Math.round(Math.abs(10 * a) * 1e4) / 1e4 < 0.01) return 0;
  return finite((a * deferVal * deferVal) / 2);
}

/** The x at the left and right gaps. */
export function sideBounds(set: FabSettings, f: FabFrame): { left: number; right: number } {
  const gap = units(set.xGap, f.s);
  return { left: gap, right: f.W - f.bw - gap };
}

/** Where the button rests after a release with the given travel over t ms. */
export function restPlace(set: FabSettings, f: FabFrame, from: Vec, travel: Vec, t: number): Vec {
  let x = from.x + finite(travel.x);
  let y = from.y + finite(travel.y);
  if (set.defer) {
    x += throwDistance(travel.x, t, set.deferVal);
    y += throwDistance(travel.y, t, set.deferVal);
  }
  const top = units(set.topGap, f.s);
  const bottom = f.H - f.bh - units(set.bottomGap, f.s);
  y = Math.min(Math.max(y, top), bottom);
  const { left, right } = sideBounds(set, f);
  switch (set.type) {
    case 'left':
      x = left;
      break;
    case 'right':
      x = right;
      break;
    case 'left-right':
      x = x > (f.W - f.bw) / 2 ? right : left;
      break;
    default:
      x = Math.min(Math.max(x, left), right);
  }
  return { x: finite(x, from.x), y: finite(y, from.y) };
}

/** −1 on the right half of the window, else 1. */
export function fabDir(x: number, f: Pick<FabFrame, 'W' | 'bw'>): -1 | 1 {
  return x > (f.W - f.bw) / 2 ? -1 : 1;
}

export function fabCentre(place: Vec, f: Pick<FabFrame, 'bw' | 'bh'>): Vec {
  return { x: place.x + f.bw / 2, y: place.y + f.bh / 2 };
}
