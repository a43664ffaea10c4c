/**
 * The user's notice of the change to manual mode, worded like the text in `switchToManualCapture`.
 */
export const MANUAL_FALLBACK_TOAST = 'Detección automática no disponible. Usando modo manual.';
