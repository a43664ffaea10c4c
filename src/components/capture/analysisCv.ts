// Where the capture cameras get the OpenCV instance their frame analysis runs on: each mounted
// camera its own (an instance frees only what it made). Tests put opencv.js in place.
import { createDeviceCv, type CaptureCv } from '@/capture';

export type AnalysisCvLoader = () => Promise<CaptureCv>;

let override: AnalysisCvLoader | null = null;

export function setAnalysisCvLoader(loader: AnalysisCvLoader | null): void {
  override = loader;
}

export function loadAnalysisCv(): Promise<CaptureCv> {
  if (override) return override();
  return Promise.resolve().then(createDeviceCv);
}
