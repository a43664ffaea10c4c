/*
 * Runs text recognition for a screen and keeps its result, failure and progress in React state.
 * Each request takes a number from the `latest` counter and, once its await ends, touches state
 * only if that number is still current.
 */
import { useCallback, useRef, useState } from 'react';

import { BreathalyzerOcr, type OcrRecognition } from './BreathalyzerOcr';
import type { DisplayCrop } from './displayCrop';

export interface BreathalyzerOcrState {
  data: OcrRecognition | null;
  error: Error | null;
  isPending: boolean;
  /** The recognition, or null when it failed or a newer request started meanwhile. Never fails. */
  recognize: (imageUri: string, crop?: DisplayCrop | null) => Promise<OcrRecognition | null>;
  reset: () => void;
}

const toError = (failure: unknown): Error => (failure instanceof Error ? failure : new Error(String(failure)));

/** Recognition for a screen: only the newest request may change `data`, `error` or `isPending`. */
export function useBreathalyzerOcr(): BreathalyzerOcrState {
  const [data, setData] = useState<OcrRecognition | null>(null);
  const [error, setError] = useState<Error | null>(null);
  const [isPending, setIsPending] = useState(false);
  // A ref, so counting causes no render and the callbacks, created once, still read the current
  // value.
  const latest = useRef(0);

  const recognize = useCallback(async (imageUri: string, crop?: DisplayCrop | null) => {
    // If a second call starts meanwhile, request 1 finds the counter at 2 and returns null.
    const request = ++latest.current;
    setIsPending(true);
    setError(null);
    try {
      const result = await BreathalyzerOcr.recognizeText(imageUri, crop ?? null);
      if (request !== latest.current) return null;
      setData(result);
      return result;
    } catch (failure) {
      if (request !== latest.current) return null;
      setError(toError(failure));
      setData(null);
      return null;
    } finally {
      if (request === latest.current) setIsPending(false);
    }
  }, []);

  const reset = useCallback(() => {
    // Makes a running request outdated, so its late result cannot refill the cleared state.
    latest.current++;
    setData(null);
    setError(null);
    setIsPending(false);
  }, []);

  return { data, error, isPending, recognize, reset };
}
