// In the browser preview a file the capture code wrote is a data URL kept by the page.
export { browserFileUrl as resolveCapturedFile } from '@/capture/cv/browserFiles';
