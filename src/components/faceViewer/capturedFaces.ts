import type { CaptureImage } from '@/stores/CaptureImage';

/** One photographed face as the viewer and its buttons name it. */
export interface CapturedFace {
  uri: string;
  /** "Foto de la prueba" for a one-face kit, else "Foto de la primera cara" / "Foto de la segunda cara". */
  label: string;
  testID: string;
}

/** The faces taken, in order; a two-face kit names each face even before its second is taken. */
export function capturedFaces(first: CaptureImage | null, second: CaptureImage | null, twoFaces: boolean): CapturedFace[] {
  const faces: CapturedFace[] = [];
  if (first) faces.push({ uri: first.croppedUri, label: twoFaces ? 'Foto de la primera cara' : 'Foto de la prueba', testID: 'first' });
  if (second) faces.push({ uri: second.croppedUri, label: 'Foto de la segunda cara', testID: 'second' });
  return faces;
}
