/**
 * The picture upload: one multipart post per file to "api/kelo/file/upload". It does not pass the
 * request layer: its answer is read here, whatever its HTTP status. It sends the session's token,
 * since the server takes uploads only from a signed-in user.
 */
import type { UploadReply } from '@qinglong/protocol';
import { baseURL, networkTimeout } from '@/config';
import { uploadFile } from '@/platform';
import { lapsedLogin } from './request';
import { sessionToken } from './session';

export interface UploadAnswer {
  /** The server's text for the user, when it sent one. */
  msg?: string;
  /** The stored picture's address (`data.path.url`); absent when the server stored nothing. */
  url?: string;
  /** The server answered `err` 401 or 402: the sign-in has lapsed. */
  lapsed?: boolean;
}

/** Reads an upload answer's JSON text; {} when it is not JSON. */
export function readUploadAnswer(text: string): UploadAnswer {
  let v: UploadReply | undefined;
  try {
    v = JSON.parse(text);
  } catch {
    return {};
  }
  if (!v || typeof v !== 'object') return {};
  if (v.err === 401 || v.err === 402) return { lapsed: true };
  const url = v.data?.path?.url;
  return {
    msg: v.msg === undefined || v.msg === null || v.msg === '' ? undefined : String(v.msg),
    url: typeof url === 'string' && url ? url : undefined,
  };
}

function authorization(): Record<string, string> {
  const token = sessionToken();
  return token ? { Authorization: token } : {};
}

/**
 * Uploads one picture under the category `model`; rejects when no answer came. A lapsed sign-in
 * takes the request layer's road to the login page and answers nothing for the page to show.
 */
export async function uploadPicture(file: File, model: string | number): Promise<UploadAnswer> {
  const { data } = await uploadFile({
    url: `${baseURL}api/kelo/file/upload`,
    file,
    name: 'file',
    formData: { model },
    header: authorization(),
    timeout: networkTimeout,
  });
  const answer = readUploadAnswer(data);
  if (answer.lapsed) {
    lapsedLogin();
    return {};
  }
  return answer;
}
