// The plot map's closed pins in upright strips, by where each pin stands across the picture. The
// strips in view are drawn with the first frame; the others wait (content-visibility: hidden) and
// are drawn a few a frame after it, nearest first, or at once when a pan brings them into view. The
// picture is several windows wide, so the first frame draws about a third of the pins.
import type { View } from './farmMap';

export interface StripReach {
  /** How far left of its pin's corner a pin's name may stand (flipped left), px. */
  before: number;
  /** How far right of its pin's corner the pin and its name may reach, px. */
  after: number;
}

/** A strip is a quarter of the area wide. */
export function stripWidth(areaWidth: number): number {
  return areaWidth > 0 ? areaWidth / 4 : 100;
}

/** The strip of a pin whose corner is `left` px across the unzoomed picture. */
export function stripOf(left: number, width: number): number {
  const i = Math.floor(left / width);
  return Number.isFinite(i) && i > 0 ? i : 0;
}

/** The reach of a closed pin, with its name at its widest and its shadow, at rpx px per unit. */
export function pinReach(rpx: number): StripReach {
  return { before: 140 * rpx, after: 205 * rpx };
}

/** Strip i's distance from the area's window [-margin, areaWidth + margin] in screen px; 0 inside it. */
function distance(i: number, width: number, reach: StripReach, view: Pick<View, 'x' | 'scale'>, areaWidth: number, margin: number): number {
  const scale = view.scale > 0 ? view.scale : 1;
  const left = (i * width - reach.before) * scale + view.x;
  const right = ((i + 1) * width + reach.after) * scale + view.x;
  if (right < -margin) return -margin - right;
  if (left > areaWidth + margin) return left - areaWidth - margin;
  return 0;
}

/** Of the strips given, those any part of whose pins may show in the area's window widened by margin. */
export function stripsInView(strips: Iterable<number>, width: number, reach: StripReach, view: Pick<View, 'x' | 'scale'>, areaWidth: number, margin = 0): number[] {
  return [...strips].filter((i) => distance(i, width, reach, view, areaWidth, margin) === 0);
}

/** The strips given, nearest the area first. */
export function nearestFirst(strips: Iterable<number>, width: number, reach: StripReach, view: Pick<View, 'x' | 'scale'>, areaWidth: number): number[] {
  const d = new Map<number, number>();
  for (const i of strips) d.set(i, distance(i, width, reach, view, areaWidth, 0));
  return [...d.keys()].sort((a, b) => d.get(a)! - d.get(b)! || a - b);
}
