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

export interface UploadRun {
  added: number;
  failed: number;
}

/**
 * Uploads the picked pictures, at most `room` of them, calling `keep` with each address as it arrives.
 * A failed upload does not stop the others.
 */
export async function uploadPictures(
  picked: readonly PickedPicture[],
  room: number,
  upload: UploadFn,
  keep: (url: string) => void,
): Promise<UploadRun> {
  const run: UploadRun = { added: 0, failed: 0 };
  for (const picture of picked.slice(0, Math.max(0, room))) {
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
