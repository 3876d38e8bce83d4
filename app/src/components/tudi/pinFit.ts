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
