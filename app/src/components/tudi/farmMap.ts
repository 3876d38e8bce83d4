// Geometry of the farm map picture, shared by the placing page, the one-plot map and the plot map.
// Points are fractions of the picture; lengths are px unless named "units" (750 units = window width).

/** The picture's own size; only its aspect matters. */
export const MAP_PICTURE_WIDTH = 1334;
export const MAP_PICTURE_HEIGHT = 750;

/** Half the pin's size in layout units (the pin is 63 × 55 units). */
export const PIN_HALF_WIDTH_UNITS = 31.5;
export const PIN_HALF_HEIGHT_UNITS = 27.5;

export interface Point {
  x: number;
  y: number;
}

export interface MapBox {
  w: number;
  h: number;
}

/** An offset of the picture inside the pan-and-zoom area, and its zoom. */
export interface View {
  x: number;
  y: number;
  scale: number;
}

/** The picture shown h px high keeps its aspect. */
export function mapBox(h: number): MapBox {
  const height = Number.isFinite(h) && h > 0 ? h : 0;
  return { w: (MAP_PICTURE_WIDTH * height) / MAP_PICTURE_HEIGHT, h: height };
}

/** Half the pin in px for a scale s (750 / window width); 0 while s is unknown. */
export function pinHalf(s: number): Point {
  if (!(s > 0)) return { x: 0, y: 0 };
  return { x: PIN_HALF_WIDTH_UNITS / s, y: PIN_HALF_HEIGHT_UNITS / s };
}

/** A plot's stored fractions, read defensively: the server may answer them as texts. */
export function plotPoint(rec: { aiLongitude?: unknown; aiLatitude?: unknown }): Point {
  const x = Number(rec.aiLongitude);
  const y = Number(rec.aiLatitude);
  return { x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 };
}

/** Top-left corner of the pin inside the (unzoomed) picture, so that its centre lies on the point. */
export function pinCorner(point: Point, box: MapBox, half: Point): Point {
  return { x: point.x * box.w - half.x, y: point.y * box.h - half.y };
}

/**
 * The picture's point under a window point (cx, cy). The area starts headerHeight px below the
 * window's top; the picture is translated by view.x/y and scaled by view.scale from its corner.
 */
export function pointUnder(centre: Point, view: View, headerHeight: number, box: MapBox): Point {
  const scale = view.scale > 0 ? view.scale : 1;
  if (!(box.w > 0 && box.h > 0)) return { x: 0, y: 0 };
  return {
    x: (centre.x - view.x) / (scale * box.w),
    y: (centre.y - headerHeight - view.y) / (scale * box.h),
  };
}

/** The pan offset kept with a new plot: the offsets' absolute values in whole px. */
export function panOffset(view: Pick<View, 'x' | 'y'>): Point {
  return { x: Math.trunc(Math.abs(view.x)), y: Math.trunc(Math.abs(view.y)) };
}

/** Horizontal offset that brings the pin's left edge to the window's middle. */
export function centringOffset(windowWidth: number, point: Point, box: MapBox, half: Point): number {
  return windowWidth / 2 - (point.x * box.w - half.x);
}

/** Offsets that keep a picture of size content × scale covering an area. */
export function offsetBounds(area: MapBox, content: MapBox, scale: number): { minX: number; maxX: number; minY: number; maxY: number } {
  const minX = Math.min(0, area.w - content.w * scale);
  const minY = Math.min(0, area.h - content.h * scale);
  return { minX, maxX: 0, minY, maxY: 0 };
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** The offset held inside the covering bounds. */
export function clampView(view: View, area: MapBox, content: MapBox): View {
  const b = offsetBounds(area, content, view.scale);
  return { x: clamp(view.x, b.minX, b.maxX), y: clamp(view.y, b.minY, b.maxY), scale: view.scale };
}

/**
 * Zoom to a new scale around an area point (the pinch's middle), keeping the picture's point
 * under it in place.
 */
export function zoomAround(view: View, nextScale: number, around: Point): View {
  const k = nextScale / view.scale;
  return { x: around.x - (around.x - view.x) * k, y: around.y - (around.y - view.y) * k, scale: nextScale };
}
