/** Where the growth bar of a batch puts its handle, marker and label. */
export interface GrowthBar {
  /** Percentage grown, a whole number from 0 to 100. */
  p: number;
  /** The marker's left edge in px from the bar's left edge. */
  x: number;
  /** The label stands left of the marker (aligned right) past the middle, else right of it. */
  labelLeft: boolean;
}

/** Width of the bar and of the marker, in layout units (750 make the window width). */
export const BAR_WIDTH = 690;
export const MARKER_WIDTH = 26;
/** Px of the bar the slider's ends keep free. */
const TRACK_INSET = 28;

const finite = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** p = 100 ÷ (totalDays ÷ growDays), halves up; 0 when the period is 0, missing or no number; kept to 0–100. */
export function growthPercent(totalDays: unknown, growDays: unknown): number {
  const total = finite(totalDays);
  const grown = finite(growDays);
  if (!total || total <= 0 || !grown) return 0;
  const p = Math.round(100 / (total / grown));
  return Math.min(100, Math.max(0, p));
}

/** The bar of a row at the screen scale s (750 ÷ window width in px). */
export function growthBar(row: { totalDays?: unknown; growDays?: unknown }, s: number): GrowthBar {
  const scale = Number.isFinite(s) && s > 0 ? s : 2;
  const p = growthPercent(row.totalDays, row.growDays);
  const x = (BAR_WIDTH / scale - TRACK_INSET) * (p / 100) + MARKER_WIDTH / scale / 2;
  return { p, x, labelLeft: p > 50 };
}
