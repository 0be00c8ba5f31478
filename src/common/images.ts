// Pictures loaded and decoded ahead of the first frame that shows them.

const held = new Map<string, HTMLImageElement>();

/**
 * Loads and decodes each picture once and holds it: a style or element that shows the same address
 * later finds it ready instead of decoding it within its first frame.
 */
export function warmImages(sources: readonly string[]): void {
  for (const src of sources) {
    if (held.has(src)) continue;
    const image = new Image();
    image.src = src;
    image.decode().catch(() => undefined);
    held.set(src, image);
  }
}
