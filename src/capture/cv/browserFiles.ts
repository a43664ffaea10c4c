// The browser preview has no file system: JPEGs the capture code writes are kept here as data
// URLs under the location they were written to.
const files = new Map<string, string>();

export const BROWSER_CACHE_DIRECTORY = 'file:///browser-cache';

export function storeBrowserFile(location: string, dataUrl: string): void {
  files.set(location, dataUrl);
}

/** The data URL written to `location`, or `location` itself when nothing was written there. */
export function browserFileUrl(location: string): string {
  return files.get(location) ?? location;
}
