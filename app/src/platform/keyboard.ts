// The keyboard does what a tap does: Enter and Space press a focused control that is not a native
// button (Vant's cells, cards, tags and picker options carry role="button" on a plain element), and
// Escape closes the open layer on top, as the phone's back does.

const PRESSABLE = '[role="button"],[role="tab"],[role="checkbox"],[role="radio"],[role="switch"],[role="menuitem"],[role="option"],[role="link"]';
const NATIVE = 'button,a[href],input,textarea,select,summary,[contenteditable="true"]';

export interface KeyboardHost {
  addEventListener(type: 'keydown', fn: (e: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', fn: (e: KeyboardEvent) => void): void;
}

/** The element an Enter or Space on `target` presses, if it is one of ours to press. */
export function pressTarget(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  if (target.matches(NATIVE) || !target.matches(PRESSABLE)) return null;
  if (target.getAttribute('aria-disabled') === 'true') return null;
  return target as HTMLElement;
}

/** Listens on `host` until the returned function is called. */
export function installKeyboard(host: KeyboardHost, closeTop: () => boolean): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return;
    if (e.key === 'Enter' || e.key === ' ') {
      const el = pressTarget(e.target);
      if (!el || e.repeat) return;
      e.preventDefault();
      el.click();
    } else if (e.key === 'Escape') {
      if (closeTop()) e.preventDefault();
    }
  };
  host.addEventListener('keydown', onKey);
  return () => host.removeEventListener('keydown', onKey);
}
