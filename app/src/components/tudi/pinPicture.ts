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

let made: Promise<string | undefined> | undefined;

function loaded(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  return img.decode().then(() => img);
}

/**
 * Makes the bitmap once and gives it to the pin layer's pins (a style rule of its own); until then,
 * or where no bitmap can be drawn, they show the vector picture. Resolves when the rule is in force.
 */
export function usePinBitmap(): Promise<boolean> {
  used ??= pinBitmap().then((url) => {
    settled = true;
    if (!url) return false;
    try {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(`.pin-layer > .my-tag { background-image: url("${url}"); }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      return true;
    } catch {
      return false;
    }
  });
  return used;
}
let used: Promise<boolean> | undefined;
let settled = false;

/** The bitmap is in force, or none will be. */
export function pinBitmapSettled(): boolean {
  return settled;
}

/** The bitmap's address (a blob: URL), or undefined where none can be drawn; made once. */
export function pinBitmap(): Promise<string | undefined> {
  made ??= (async () => {
    try {
      if (!document.createElement('canvas').getContext('2d')) return undefined;
      const rpx = pinUnit();
      const k = Math.max(1, window.devicePixelRatio || 1) * MAX_ZOOM;
      const w = Math.min(MAX_SIDE, Math.ceil(63 * rpx * k));
      const h = Math.round((w * 55) / 63);
      const img = await loaded(pinPic);
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      ctx.drawImage(img, 0, 0, w, h);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
      if (!blob) return undefined;
      const url = URL.createObjectURL(blob);
      // decoded before any pin shows it, so no pin is drawn without its picture
      await loaded(url);
      return url;
    } catch {
      return undefined;
    }
  })();
  return made;
}
