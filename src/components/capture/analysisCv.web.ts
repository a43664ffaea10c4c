// The browser preview analyses on opencv.js, loaded when the first capture camera mounts. The
// warp then runs on opencv.js too and writes into the page's file store.
import { setCaptureCv, setCaptureFileSystem, type CaptureCv } from '@/capture';
import { BROWSER_CACHE_DIRECTORY, browserFileUrl } from '@/capture/cv/browserFiles';
import { createBrowserCv } from '@/capture/cv/browserCv.web';
import { loadCaptureFileSystem } from '@/capture/loadCaptureFileSystem';

export type AnalysisCvLoader = () => Promise<CaptureCv>;

let override: AnalysisCvLoader | null = null;
let warpReady: Promise<void> | null = null;

export function setAnalysisCvLoader(loader: AnalysisCvLoader | null): void {
  override = loader;
}

function prepareWarp(): Promise<void> {
  if (!warpReady) {
    warpReady = createBrowserCv().then((cv) => {
      const pictures = loadCaptureFileSystem();
      setCaptureCv(cv);
      setCaptureFileSystem({
        ...pictures,
        // The warp puts "file://" before any location it is given, a camera's blob: URL too.
        readBase64: (uri) => pictures.readBase64(browserFileUrl(uri.replace(/^file:\/\/(?=(blob|data|https?):)/, ''))),
        cacheDirectory: () => BROWSER_CACHE_DIRECTORY,
      });
    });
    warpReady.catch(() => {
      warpReady = null;
    });
  }
  return warpReady;
}

export async function loadAnalysisCv(): Promise<CaptureCv> {
  if (override) return override();
  await prepareWarp();
  return createBrowserCv();
}
