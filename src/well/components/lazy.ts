// Heavy pieces that never ship with the first screen: each loads the first time a widget needs it.

export interface PreviewOptions {
  images: string[];
  startPosition?: number;
}

/** Opens the full-screen picture viewer. */
export async function openImagePreview(options: PreviewOptions): Promise<void> {
  const images = options.images.filter((src) => typeof src === 'string' && src);
  if (!images.length) return;
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ]);
  const start = Math.min(Math.max(0, Math.floor(Number(options.startPosition) || 0)), images.length - 1);
  showImagePreview({ images, startPosition: start, closeable: true });
}
