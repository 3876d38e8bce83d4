/** Picking pictures (camera or album) and the multipart upload. */
import { createApp, h } from 'vue';
import { networkTimeout } from '@/config';
import { lazyPiece } from './ui';

// The sheet (and Vant's action sheet with it) loads the first time it opens: no first screen needs it.
const imageChooser = lazyPiece(() => import('./ImageChooser.vue'));

/** Opens the file dialog of one source; resolves with the files picked, [] when cancelled. */
export function pickFiles(source: 'camera' | 'album', count: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    else if (count > 1) input.multiple = true;
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, Math.max(1, count))));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Lets the user take a photo or pick pictures from the album, at most `count` (extra ones are
 * dropped). Resolves [] when the user cancels.
 */
export function chooseImage({ count = 9 }: { count?: number } = {}): Promise<File[]> {
  const max = Math.max(1, Math.floor(count) || 1);
  return imageChooser().then(({ default: ImageChooser }) => new Promise<File[]>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(ImageChooser, {
          onPick: (source: 'camera' | 'album') => void pickFiles(source, max).then(resolve),
          onCancel: () => resolve([]),
          onClosed: close,
        }),
    });
    function close() {
      app.unmount();
      host.remove();
    }
    app.mount(host);
  }), () => []);
}

export interface UploadOptions {
  url: string;
  file: Blob;
  /** Name of the file part. */
  name: string;
  formData?: Record<string, unknown>;
  /** Headers sent with the post (the session's Authorization). */
  header?: Record<string, string>;
  timeout?: number;
}

/**
 * Multipart POST of one file. Resolves with the status and the answer text for any answer;
 * rejects when none came (transport failure, time-out).
 */
export async function uploadFile({ url, file, name, formData = {}, header = {}, timeout = networkTimeout }: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const body = new FormData();
  for (const [k, v] of Object.entries(formData)) {
    if (v !== undefined && v !== null) body.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const fileName = file instanceof File ? file.name : 'image.jpg';
  body.append(name, file, fileName);

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const res = await fetch(url, { method: 'POST', body, headers: header, signal: controller.signal });
    return { statusCode: res.status, data: await res.text() };
  } catch (e) {
    throw new Error(controller.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  } finally {
    clearTimeout(timer);
  }
}
