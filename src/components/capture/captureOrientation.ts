/**
 * Frames and photos follow the screen, which the app keeps in portrait, not the phone's turn: the
 * viewfinder, the crops and the outline are drawn on the screen, and a phone lying flat over the
 * test has no reliable physical orientation (see README.md, "Orientation").
 */
export const CAPTURE_ORIENTATION_SOURCE = 'interface' as const;
