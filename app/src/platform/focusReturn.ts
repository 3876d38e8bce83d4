// A layer (sheet, dialog, preview) takes the focus while it is open and gives it back to the
// control that opened it when it closes, so a keyboard or screen-reader user goes on from there.

const LAYER = '.van-popup, .van-overlay, .van-dialog, .van-image-preview';

/** Notes the focused control now; the returned function gives it the focus back. */
export function rememberFocus(stillOpen: () => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body
    ? document.activeElement
    : null;
  return () => {
    if (!opener) return;
    // After the closing layer's own handlers, before or during its leave transition.
    setTimeout(() => {
      if (stillOpen() || !opener.isConnected) return;
      const now = document.activeElement;
      const lost = !now || now === document.body || !!now.closest(LAYER);
      if (lost) opener.focus({ preventScroll: true });
    });
  };
}
