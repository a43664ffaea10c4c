import { useState } from 'react';
import { Modal, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Button } from '@/components/Button';
import { Minus, Plus, X } from '@/components/icons';

import type { CapturedFace } from './capturedFaces';
import { ZOOM_HINT, ZoomableImage } from './ZoomableImage';
import { MAX_ZOOM, MIN_ZOOM, stepZoom, zoomPercent } from './zoomMath';

export interface FaceViewerProps {
  /** The face shown full screen, or none (closed). */
  face: CapturedFace | null;
  onClose: () => void;
}

/**
 * One captured face over the whole screen, to check the strips against the photo. It lies over the
 * screen that opened it, which stays as it was: closing it (the button or the system back) loses nothing.
 */
export function FaceViewer({ face, onClose }: FaceViewerProps) {
  return (
    <Modal visible={face !== null} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      {face ? <FaceViewerBody key={face.uri} face={face} onClose={onClose} /> : null}
    </Modal>
  );
}

function FaceViewerBody({ face, onClose }: { face: CapturedFace; onClose: () => void }) {
  const { theme } = useUnistyles();
  const insets = useSafeAreaInsets();
  const [zoom, setZoom] = useState(MIN_ZOOM);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + theme.spacing.sm, paddingBottom: insets.bottom + theme.spacing.md }]}>
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          {face.label}
        </Text>
        <Button variant="ghost" size="lg" accessibilityLabel="Cerrar" onPress={onClose} style={styles.iconButton}>
          <X size={24} color={theme.colors.white} />
        </Button>
      </View>
      <View style={styles.picture}>
        <ZoomableImage uri={face.uri} accessibilityLabel={face.label} zoom={zoom} onZoomChange={setZoom} />
      </View>
      <View style={styles.controls}>
        <Button
          variant="ghost"
          size="lg"
          accessibilityLabel="Alejar"
          disabled={zoom <= MIN_ZOOM}
          onPress={() => setZoom((current) => stepZoom(current, 'out'))}
          style={styles.iconButton}
        >
          <Minus size={24} color={theme.colors.white} />
        </Button>
        <Text style={styles.percent} testID="face-viewer-zoom" accessibilityLiveRegion="polite">
          {zoomPercent(zoom)}
        </Text>
        <Button
          variant="ghost"
          size="lg"
          accessibilityLabel="Acercar"
          disabled={zoom >= MAX_ZOOM}
          onPress={() => setZoom((current) => stepZoom(current, 'in'))}
          style={styles.iconButton}
        >
          <Plus size={24} color={theme.colors.white} />
        </Button>
      </View>
      <Text style={styles.hint}>{ZOOM_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: theme.spacing.md },
  title: { flex: 1, fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.bold, color: theme.colors.white },
  picture: { flex: 1, overflow: 'hidden', marginVertical: theme.spacing.sm },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: theme.spacing.lg },
  iconButton: { width: 48, borderWidth: 1, borderColor: theme.colors.white },
  percent: { minWidth: 64, textAlign: 'center', fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.bold, color: theme.colors.white },
  hint: { textAlign: 'center', fontSize: theme.fontSize.sm, color: theme.colors.white, marginTop: theme.spacing.sm, paddingHorizontal: theme.spacing.lg },
}));
