// The pin's picture as a bitmap, for the plot map's thousands of closed pins: a vector picture is
// drawn anew (its own small document laid out and painted) for every pin that shows it, a bitmap
// is decoded once and copied. It is drawn from the vector picture at the device's pixel ratio
// times the map's greatest zoom, so a zoomed map stays as sharp as the vector picture.
import pinPic from '@/assets/farm/pin.svg';
import { pinUnit } from './pinFit';

/** The plot map's greatest zoom (the pan-and-zoom area's default). */
const MAX_ZOOM = 4;
/** No side longer than this, px: enough for a 3× screen at the greatest zoom. */
const MAX_SIDE = 512;

let used: Promise<boolean> | undefined;
let settled = false;

/** The bitmap as a data: address, or undefined where no canvas draws it. */
function draw(img: HTMLImageElement): string | undefined {
  const rpx = pinUnit();
  const k = Math.max(1, window.devicePixelRatio || 1) * MAX_ZOOM;
  const w = Math.min(MAX_SIDE, Math.ceil(63 * rpx * k));
  const h = Math.round((w * 55) / 63);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.drawImage(img, 0, 0, w, h);
  // a data: address is there at once (a blob's is fetched), and decoded where it is drawn
  return canvas.toDataURL('image/png');
}

/** Gives the bitmap drawn from the loaded picture to the layer's pins. */
function inForce(img?: HTMLImageElement): boolean {
  settled = true;
  try {
    const url = img ? draw(img) : undefined;
    if (!url) return false;
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`.pin-layer__strip > .my-tag { background-image: url("${url}"); }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes the bitmap once and gives it to the pin layer's pins (a style rule of its own); until then,
 * or where no bitmap can be drawn, they show the vector picture. The picture is built in as a
 * data: address, so the bitmap is usually made at once; resolves when the rule is in force.
 */
export function startPinBitmap(): Promise<boolean> {
  if (used) return used;
  try {
    if (!document.createElement('canvas').getContext('2d')) throw new Error('no canvas');
    const img = new Image();
    img.src = pinPic;
    used =
      img.complete && img.naturalWidth > 0
        ? Promise.resolve(inForce(img))
        : img.decode().then(
            () => inForce(img),
            () => inForce(),
          );
  } catch {
    used = Promise.resolve(inForce());
  }
  return used;
}

/** The bitmap is in force, or none will be. */
export function pinBitmapSettled(): boolean {
  return settled;
}
