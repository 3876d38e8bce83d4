// Where a pin's name or card has room is measured for all pins together: every pending pin is read
// in one pass, then every change is written, so a map of many pins costs one layout, not one per
// pin read between other pins' writes. A pin asks again only when its own text or open state
// changes.

export interface PinBox {
  w: number;
  h: number;
}

export interface PinFitter {
  /** Reads the pin's layout (the picture's box is read once per pass); undefined while unplaced. */
  measure(pictureOf: (el: HTMLElement) => PinBox | undefined): Flip | undefined;
  apply(flip: Flip): void;
}

export interface Flip {
  /** The name or card stands left of the pin. */
  x: boolean;
  /** It rises from the pin's foot. */
  y: boolean;
}

const waiting = new Set<PinFitter>();
let queued = false;

/** Measures the pin with every other pin asking in this task, before the frame is drawn. */
export function requestFit(pin: PinFitter): void {
  waiting.add(pin);
  if (!queued) {
    queued = true;
    queueMicrotask(fitAll);
  }
}

export function cancelFit(pin: PinFitter): void {
  waiting.delete(pin);
}

export function fitAll(): void {
  queued = false;
  const pins = [...waiting];
  waiting.clear();
  const boxes = new Map<HTMLElement, PinBox | undefined>();
  const pictureOf = (el: HTMLElement) => {
    if (!boxes.has(el)) boxes.set(el, el.offsetWidth > 0 ? { w: el.offsetWidth, h: el.offsetHeight } : undefined);
    return boxes.get(el);
  };
  const flips = pins.map((p) => p.measure(pictureOf));
  pins.forEach((p, i) => {
    const f = flips[i];
    if (f) p.apply(f);
  });
}

/**
 * The rule: the name or card goes left of the pin when it would pass the picture's right edge and
 * has room on the left; it rises from the pin's foot when it would pass the bottom and has room above.
 * Lengths are layout offsets of the unzoomed picture, so the rule holds at any zoom.
 */
export function flipOf(pin: { left: number; top: number; w: number; h: number }, side: PinBox, picture: PinBox): Flip {
  return {
    x: pin.left + pin.w + side.w > picture.w && pin.left - side.w >= 0,
    y: pin.top + side.h > picture.h && pin.top + pin.h - side.h >= 0,
  };
}

/** Px per layout unit (750 units span the window, up to 540 px), as the styles' --rpx. */
export function pinUnit(): number {
  return Math.min(viewportWidth(), 540) / 750;
}

/** A closed pin's name as its styles lay it out: 22-unit text in a pill padded 12 units a side, at most 130 wide. */
export interface ClosedPin {
  flip: Flip;
  /** The name may not fit its pill, so it keeps its ellipsis. */
  clip: boolean;
}

/**
 * Where a closed pin's name stands and whether it may be cut, from the pin's place and the name's
 * text alone: no layout is read. Undefined where no canvas measures text (or there is no name);
 * the caller then reads layout.
 */
export function closedPin(pin: { left: number; top: number }, name: string, picture: PinBox, rpx = pinUnit()): ClosedPin | undefined {
  if (!name) return undefined;
  const size = 22 * rpx;
  const box = { left: Math.round(pin.left), top: Math.round(pin.top), w: Math.round(63 * rpx), h: Math.round(55 * rpx) };
  const widest = Math.round(130 * rpx);
  const w = Math.round(picture.w);
  // Only near the right edge does the name's own width decide where it stands; elsewhere the sum
  // of its letters' widths (kept per letter) tells whether it may need its ellipsis.
  const text = box.left + box.w + widest > w ? textWidth(name, size) : lettersWidth(name, size);
  if (text === undefined) return undefined;
  const flip = flipOf(
    box,
    // the name's box reaches 8 units above its pill, where it stands off the pin's top
    { w: Math.min(Math.round(text + 24 * rpx), widest), h: Math.round(48 * rpx) },
    { w, h: Math.round(picture.h) },
  );
  return { flip, clip: clipsAt(text, rpx) };
}

const clipsAt = (text: number, rpx: number) => text + 24 * rpx > 130 * rpx - 1;

/** The name may not fit its pill (or cannot be measured), so it keeps its ellipsis. */
export function nameClips(name: string, rpx = pinUnit()): boolean {
  const text = name ? textWidth(name, 22 * rpx) : 0;
  return text === undefined || clipsAt(text, rpx);
}

/** A laid-out name's or card's box: the name stands off the pin by its top margin, which counts. */
export function sideBox(side: HTMLElement): PinBox {
  const gap = parseFloat(getComputedStyle(side).marginTop);
  return { w: side.offsetWidth, h: side.offsetHeight + (gap > 0 ? gap : 0) };
}

let canvas: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
let family = '';
let lastFont = '';
const widths = new Map<string, number>();

/**
 * Readies text measuring while the page is still small: reading the font costs a style pass of the
 * whole page, and a canvas in the page measures only after a layout; an offscreen one never asks.
 */
export function prepareTextWidth(): void {
  viewportWidth();
  if (canvas !== undefined) return;
  try {
    canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : document.createElement('canvas').getContext('2d');
    family = getComputedStyle(document.body).fontFamily;
    if (canvas && !(canvas.measureText('国').width > 0)) canvas = null;
  } catch {
    canvas = null;
  }
}

/**
 * The width of a one-line text in the page's font at a size, in px, from a canvas: no layout is
 * read, so a thousand names cost nothing but their own shaping. Undefined where no canvas measures
 * text; the caller then reads layout.
 */
export function textWidth(text: string, sizePx: number): number | undefined {
  prepareTextWidth();
  if (!canvas || !family) return undefined;
  const font = `400 ${sizePx}px ${family}`;
  const key = `${font}\n${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    if (lastFont !== font) canvas.font = lastFont = font;
    w = canvas.measureText(text).width;
    widths.set(key, w);
  }
  return w;
}

const letters = new Map<string, Map<string, number>>();
/** Letters whose widths add up to the text's own: no joining, marks or pairs drawn as one. */
const PLAIN = /^[\u0020-\u02ff\u2e80-\u9fff\uac00-\ud7a3\uff00-\uffef]*$/;

/** A text's width as the sum of its letters' (each measured once); the whole text where that may differ. */
export function lettersWidth(text: string, sizePx: number): number | undefined {
  if (!PLAIN.test(text)) return textWidth(text, sizePx);
  const key = String(sizePx);
  let known = letters.get(key);
  if (!known) letters.set(key, (known = new Map()));
  let sum = 0;
  for (const ch of text) {
    let w = known.get(ch);
    if (w === undefined) {
      w = textWidth(ch, sizePx);
      if (w === undefined) return undefined;
      known.set(ch, w);
    }
    sum += w;
  }
  return sum;
}

let viewport = NaN;
/** The window's width, kept between resizes: reading it while the page awaits layout forces one. */
export function viewportWidth(): number {
  if (Number.isNaN(viewport)) {
    viewport = window.innerWidth;
    window.addEventListener('resize', () => (viewport = NaN), { once: true });
  }
  return viewport;
}
