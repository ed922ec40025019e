/** Pictures asked for ahead; held so that the browser keeps them parsed in its memory. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches and parses pictures before the screen that shows them is drawn. A browser parses
 * each SVG picture as a document of its own, several milliseconds apiece on a slow phone:
 * a screen of icons fetched ahead (say, from the screen before it, once that has settled)
 * calls this when its code arrives, so that work stays off the tap that opens it. (Pictures
 * drawn as CSS masks are fetched apart from these: warming them here does not help.)
 */
export function warmImages(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (warmed.has(url)) continue;
    const image = new Image();
    image.src = url;
    warmed.set(url, image);
  }
}
