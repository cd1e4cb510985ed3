// Picture upload to the account service. It does not go through the request function: it
// is a multipart form, signed by the bare token, and its answer marks success with a code
// other than 0 and the stored file's address in `url`.

import { isRecord } from '@/well/records';
import { logSafely, readToken, requestHooks } from './hooks';
import type { WireRequest } from './types';

export const UPLOAD_PATH = '/ApiMy/updatefile?aid=1';
export const UPLOAD_APP_ID = 10001;
const UPLOAD_FAILED = '上传失败';

/** A picked file, or the picture record of the picture picker. */
export type UploadFile = Blob | { file: Blob; name?: string };

/** The uploaded file's record with its address in `url`. */
export interface UploadResult {
  url: string;
  [field: string]: unknown;
}

function fileOf(source: UploadFile): { blob: Blob; name?: string } {
  if (source instanceof Blob) return { blob: source, name: (source as File).name };
  return { blob: source.file, name: source.name };
}

export function buildUploadRequest(
  accountBaseUrl: string,
  source: UploadFile,
  group: string,
  token?: string,
): WireRequest {
  const { blob, name } = fileOf(source);
  const form = new FormData();
  if (name) form.append('file', blob, name);
  else form.append('file', blob);
  form.append('group', group);
  form.append('app_id', String(UPLOAD_APP_ID));
  const headers: Record<string, string> = { Accept: 'text/json' };
  if (token) {
    headers.token = token;
    headers.authorization = `Bearer ${token}`;
  }
  return { method: 'POST', url: accountBaseUrl + UPLOAD_PATH, headers, body: form };
}

/** Resolves to the file's record, or false after a refusal (shown) or a transport failure (logged). */
export async function upload(source: UploadFile, group = 'ugc'): Promise<UploadResult | false> {
  const hooks = requestHooks();
  const token = readToken();
  try {
    hooks.loading.show({ text: '上传中', mask: true });
  } catch {
    // the upload goes on without an indicator
  }
  try {
    // An upload made while the settings are still being read at start waits for them.
    const pending = hooks.settingsPending();
    if (pending) await pending.catch(() => undefined);
    const wire = buildUploadRequest(hooks.settings().accountBaseUrl, source, group, token);
    const response = await hooks.transport(wire);
    const answer: unknown = JSON.parse(response.text);
    if (!isRecord(answer)) throw new Error(`unreadable upload answer (${response.status})`);
    const url = answer.url;
    if (answer.code === 0 || typeof url !== 'string' || url === '') {
      const text = typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : UPLOAD_FAILED;
      try {
        hooks.toast.show({ text, mask: true });
      } catch {
        // nothing to add when the toast cannot be shown
      }
      return false;
    }
    return { ...(isRecord(answer.data) ? answer.data : {}), url };
  } catch (error) {
    logSafely('上传失败：', error);
    return false;
  } finally {
    try {
      hooks.loading.hide();
    } catch {
      // the indicator is already gone
    }
  }
}
