// Picking and uploading pictures for the uploader: one upload after another, each success kept at once.
import type { PickedPicture } from '@/runtime';

export interface UploadedPicture {
  url: string;
  [field: string]: unknown;
}

/** Uploads one picked picture (its file under its own name) in the given group. */
export type UploadFn = (picture: { file: Blob; name?: string }, group: string) => Promise<unknown>;

/** The address in an upload answer, or undefined when the answer is a failure. */
export function uploadedUrl(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const url = (answer as { url?: unknown }).url;
  return typeof url === 'string' && url.trim() ? url.trim() : undefined;
}

/** The picture formats the server keeps, and the largest picture it takes. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] as const;
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export const NOT_A_PICTURE = '只能上传 JPG、PNG、WebP 或 GIF 图片';
export const TOO_LARGE = '图片不能超过 5MB';

/** Why a picked file is not uploaded, or undefined when it may be. */
export function refusalOf(file: Blob, name = ''): string | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  const type = file.type || BY_EXTENSION[extension] || '';
  if (!(PICTURE_TYPES as readonly string[]).includes(type.toLowerCase())) return NOT_A_PICTURE;
  if (file.size > PICTURE_MAX_BYTES) return TOO_LARGE;
  return undefined;
}

export interface UploadRun {
  added: number;
  failed: number;
  /** Picked files that were not sent: their names and why. */
  refused: { name: string; reason: string }[];
}

/** What the uploader tells the member after a run, or '' when all went well. */
export function runMessage(run: UploadRun): string {
  const parts: string[] = [];
  if (run.refused.length) {
    const reasons = [...new Set(run.refused.map((r) => r.reason))].join('；');
    const names = run.refused.map((r) => r.name).filter(Boolean);
    parts.push(
      names.length === 1 ? `${names[0]}未上传：${reasons}` : `${run.refused.length}张未上传：${reasons}`,
    );
  }
  if (run.failed) parts.push(run.added ? `有${run.failed}张图片上传失败` : '图片上传失败，请重试');
  return parts.join('，');
}

/**
 * Uploads the picked pictures, at most `room` of them, calling `keep` with each address as it arrives.
 * Files that are not pictures of an accepted format or are too large are refused before sending and
 * take no room; a failed upload does not stop the others.
 */
export async function uploadPictures(
  picked: readonly PickedPicture[],
  room: number,
  upload: UploadFn,
  keep: (url: string) => void,
): Promise<UploadRun> {
  const run: UploadRun = { added: 0, failed: 0, refused: [] };
  const accepted = picked.filter((picture) => {
    const reason = refusalOf(picture.file, picture.name);
    if (reason) run.refused.push({ name: picture.name ?? '', reason });
    return !reason;
  });
  for (const picture of accepted.slice(0, Math.max(0, room))) {
    let answer: unknown;
    try {
      answer = await upload({ file: picture.file, name: picture.name }, 'ugc');
    } catch {
      answer = false;
    }
    const url = uploadedUrl(answer);
    if (url) {
      keep(url);
      run.added += 1;
    } else {
      run.failed += 1;
    }
  }
  return run;
}
