// Saving a ticket picture to the phone: on web platforms the member long-presses the picture;
// in the app the file is downloaded and put into the photo album.
import { bridges, type DeviceBridge } from '@/runtime';

/** "hint": ask for a long press; "saved"/"failed": the album's answer; "none": the download did not arrive. */
export type SaveOutcome = 'hint' | 'saved' | 'failed' | 'none';

/** Platforms where a page cannot write to the album. */
const LONG_PRESS_PLATFORMS = new Set(['WechatOfficialAccount', 'H5']);

export async function saveTicketPicture(
  url: string,
  platformName: string,
  device: Pick<DeviceBridge, 'downloadFile' | 'saveImageToPhotosAlbum'> = bridges.device,
): Promise<SaveOutcome> {
  if (LONG_PRESS_PLATFORMS.has(platformName)) return 'hint';
  let file;
  try {
    file = await device.downloadFile(url);
  } catch {
    return 'none';
  }
  if (file.statusCode !== 200 || !file.tempFilePath) return 'none';
  try {
    await device.saveImageToPhotosAlbum(file.tempFilePath);
    return 'saved';
  } catch {
    return 'failed';
  }
}
