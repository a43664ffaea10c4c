/*
 * Draws a scanning frame over the whole parent: shaded areas around a clear square with a bracket
 * in each corner. It has no state or props, and touches pass through it to what lies beneath.
 */
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

export const QR_GUIDE_SIZE = 280;
/**
 * Two brackets of 40 on a 280 side leave 200 open between them.
 */
const BRACKET_LENGTH = 40;
const BRACKET_THICKNESS = 4;
const SHADE = 'rgba(0, 0, 0, 0.6)';

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
/**
 * Each entry is also the key of a style below, so a corner's name must match in both places.
 */
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** The screen darkened around a clear square with white corner brackets; it only guides the eye. */
export function QrScanGuide() {
  // Three rows: shade, middle, shade. The middle has a fixed height and the shades share the rest
  // equally, which centres the square: in a 360 by 800 parent they are 260 high above and below,
  // and 40 wide at the sides.
  return (
    <View style={styles.guideOverlay} pointerEvents="none" testID="qr-scan-guide">
      <View style={styles.guideShade} />
      <View style={styles.guideMiddle}>
        <View style={styles.guideShade} />
        <View style={styles.guideWindow} testID="qr-scan-window">
          {CORNERS.map((corner) => (
            <View key={corner} style={[styles.guideBracket, styles[corner]]} />
          ))}
        </View>
        <View style={styles.guideShade} />
      </View>
      <View style={styles.guideShade} />
    </View>
  );
}

/**
 * guideShade's flex works along its parent's direction, so one style fills height in the column
 * and width in the middle row. Each bracket is a square with borders on its two outer sides only.
 */
const styles = StyleSheet.create(() => ({
  guideOverlay: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  guideShade: { flex: 1, backgroundColor: SHADE },
  guideMiddle: { flexDirection: 'row', height: QR_GUIDE_SIZE },
  guideWindow: { width: QR_GUIDE_SIZE, height: QR_GUIDE_SIZE },
  guideBracket: {
    position: 'absolute',
    width: BRACKET_LENGTH,
    height: BRACKET_LENGTH,
    borderColor: '#FFFFFF',
  },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: BRACKET_THICKNESS,
    borderLeftWidth: BRACKET_THICKNESS,
    borderTopLeftRadius: 4,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: BRACKET_THICKNESS,
    borderRightWidth: BRACKET_THICKNESS,
    borderTopRightRadius: 4,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: BRACKET_THICKNESS,
    borderLeftWidth: BRACKET_THICKNESS,
    borderBottomLeftRadius: 4,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: BRACKET_THICKNESS,
    borderRightWidth: BRACKET_THICKNESS,
    borderBottomRightRadius: 4,
  },
}));
