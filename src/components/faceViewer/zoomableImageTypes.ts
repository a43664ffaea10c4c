export interface ZoomableImageProps {
  uri: string;
  /** What the picture shows, for TalkBack. */
  accessibilityLabel: string;
  /** The zoom shown, 1 = the whole face; the viewer's + and − set it too. */
  zoom: number;
  /** A gesture ended on a new zoom. */
  onZoomChange: (zoom: number) => void;
}
