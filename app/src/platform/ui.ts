/** Toasts, the loading indicator, modal dialogs and the image preview, on Vant. */
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant';
import { openLayer } from './runtime';
import { splashShowing, whenSplashGone } from './system';
import { NETWORK_TROUBLE } from '@/config';
import 'vant/es/toast/style';

/**
 * A piece of the app's code fetched on its first use (`() => import('./x')`). A fetch that arrived is
 * kept; one that failed (a weak network) tells the user so and is dropped, and the next call fetches
 * again. Every such piece goes through here.
 */
export function lazyPiece<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    kept ??= load().catch((e: unknown) => {
      kept = undefined;
      console.warn('[lazy] could not fetch a piece of the app', e);
      showToast(NETWORK_TROUBLE);
      throw e;
    });
    return kept;
  };
}

// The dialog and the image preview load the first time one opens: no first screen needs them.
const uiKit = lazyPiece(() => import('./uiKit'));

// Vant shows one toast at a time; remember which kind is up so that hiding the loading indicator
// never closes a message toast that replaced it.
let current: 'text' | 'loading' | null = null;

let pendingToast: { text: string; duration: number } | undefined;

/**
 * A text toast without icon; a later toast replaces an earlier one. One asked for under the
 * splash screen waits for it to go, so it is shown for its whole time.
 */
export function showToast(text: string, duration = 2000): void {
  if (splashShowing()) {
    if (!pendingToast) whenSplashGone(() => {
      const toast = pendingToast;
      pendingToast = undefined;
      if (toast) showToast(toast.text, toast.duration);
    });
    pendingToast = { text, duration };
    return;
  }
  current = 'text';
  vantToast({
    message: text,
    type: 'text',
    duration,
    onClose: () => {
      if (current === 'text') current = null;
    },
  });
}

/**
 * The loading indicator with a text, until hideLoading(). Like a phone's own it leaves the page
 * usable: a list keeps scrolling while its next page loads.
 */
export function showLoading(text = ''): void {
  current = 'loading';
  showLoadingToast({ message: text, forbidClick: false, duration: 0, loadingType: 'spinner' });
}

export function hideLoading(): void {
  if (current !== 'loading') return;
  current = null;
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Default true. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** A modal dialog; resolves true on confirm, false on cancel (never rejects). */
export function showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (confirmed: boolean) => {
      if (answered) return;
      answered = true;
      resolve(confirmed);
    };
    // A back closes the dialog as "取消" would, even while the dialog is still loading.
    const closed = openLayer(() => {
      void uiKit().then(({ closeDialog }) => closeDialog(), () => undefined);
      answer(false);
    });
    uiKit().then(({ showDialog }) => {
      if (answered) return;
      showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#0A7A45',
        closeOnPopstate: false,
      }).then(
        () => true,
        () => false,
      ).then((confirmed) => {
        closed();
        answer(confirmed);
      });
    }, () => {
      // the dialog's code did not arrive: as if cancelled, and the next dialog tries again
      closed();
      answer(false);
    });
  });
}

/** Full-screen preview of pictures, starting at `current`. */
export function previewImage(urls: string[], current = 0): void {
  if (!urls.length) return;
  const start = Math.min(Math.max(0, current), urls.length - 1);
  uiKit().then(({ showImagePreview }) => {
    let closed = () => {};
    const preview = showImagePreview({
      images: urls,
      startPosition: start,
      closeable: true,
      closeOnPopstate: false,
      onClose: () => closed(),
    });
    closed = openLayer(() => preview.close());
  }, () => undefined);
}
