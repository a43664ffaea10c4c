import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

export const QR_GUIDE_SIZE = 280;
const BRACKET_LENGTH = 40;
const BRACKET_THICKNESS = 4;
const SHADE = 'rgba(0, 0, 0, 0.6)';

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** The screen darkened around a clear square with white corner brackets; it only guides the eye. */
export function QrScanGuide() {
  return (
    <View style={styles.overlay} pointerEvents="none" testID="qr-scan-guide">
      <View style={styles.shade} />
      <View style={styles.middle}>
        <View style={styles.shade} />
        <View style={styles.window} testID="qr-scan-window">
          {CORNERS.map((corner) => (
            <View key={corner} style={[styles.bracket, styles[corner]]} />
          ))}
        </View>
        <View style={styles.shade} />
      </View>
      <View style={styles.shade} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  shade: { flex: 1, backgroundColor: SHADE },
  middle: { flexDirection: 'row', height: QR_GUIDE_SIZE },
  window: { width: QR_GUIDE_SIZE, height: QR_GUIDE_SIZE },
  bracket: {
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
});
