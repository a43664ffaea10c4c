/*
 * Shows one captured face in a full-screen modal with a title bar, the zoomable picture and zoom
 * buttons. The caller owns whether it is open, through `face`, while the body owns the zoom. That
 * one zoom value goes down to the picture and comes back from its gestures, and the buttons step
 * the same value, so the percentage and the buttons' disabled state follow both.
 */
import { useState, type ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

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
  // The body is mounted only while there is a face and is keyed by its `uri`, so closing, or
  // switching to another picture, discards the old zoom and the next one starts at `MIN_ZOOM`.
  return (
    <Modal visible={face !== null} animationType="none" onRequestClose={onClose} statusBarTranslucent>
      {face ? <FaceViewerBody key={face.uri} face={face} onClose={onClose} /> : null}
    </Modal>
  );
}

function FaceViewerBody({ face, onClose }: { face: CapturedFace; onClose: () => void }) {
  const { theme } = useUnistyles();
  const insets = useSafeAreaInsets();
  // On the phone a pinch reports here only when it ends, so the percentage stays still while the
  // fingers move.
  const [zoom, setZoom] = useState(MIN_ZOOM);

  // The buttons pass an updater so that quick presses build on each other: 1, 1.5, 2.25, 3.375,
  // 5.0625, then 6, where the next step is clamped and "Acercar" is disabled.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + theme.spacing.sm, paddingBottom: insets.bottom + theme.spacing.md }]}>
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          {face.label}
        </Text>
        <ViewerButton label="Cerrar" onPress={onClose}>
          <X size={24} color={theme.colors.white} strokeWidth={1.5} />
        </ViewerButton>
      </View>
      <View style={styles.picture}>
        <ZoomableImage uri={face.uri} accessibilityLabel={face.label} zoom={zoom} onZoomChange={setZoom} />
      </View>
      <View style={styles.controls}>
        <ViewerButton label="Alejar" disabled={zoom <= MIN_ZOOM} onPress={() => setZoom((current) => stepZoom(current, 'out'))}>
          <Minus size={24} color={theme.colors.white} strokeWidth={1.5} />
        </ViewerButton>
        <Text style={styles.percent} testID="face-viewer-zoom" accessibilityLiveRegion="polite">
          {zoomPercent(zoom)}
        </Text>
        <ViewerButton label="Acercar" disabled={zoom >= MAX_ZOOM} onPress={() => setZoom((current) => stepZoom(current, 'in'))}>
          <Plus size={24} color={theme.colors.white} strokeWidth={1.5} />
        </ViewerButton>
      </View>
      <Text style={styles.hint}>{ZOOM_HINT}</Text>
    </View>
  );
}

/** A 48 × 48 icon button drawn white on the viewer's black. */
function ViewerButton({ label, disabled = false, onPress, children }: { label: string; disabled?: boolean; onPress: () => void; children: ReactNode }) {
  // `disabled` stops the press, and the accessibility state tells the screen reader why nothing
  // happens.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconButton, disabled && styles.iconButtonDisabled]}
    >
      {children}
    </Pressable>
  );
}

/**
 * `picture` takes the height left between the bar and the controls and clips the enlarged face,
 * which would otherwise be drawn over them. The minimum width of `percent` keeps the buttons from
 * shifting as the digits change.
 */
const styles = StyleSheet.create((theme) => ({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: theme.spacing.md },
  title: { flex: 1, fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.bold, color: theme.colors.white },
  picture: { flex: 1, overflow: 'hidden', marginVertical: theme.spacing.sm },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: theme.spacing.lg },
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: theme.colors.white,
    borderRadius: theme.radius.base,
  },
  iconButtonDisabled: { opacity: theme.opacity.disabled },
  percent: { minWidth: 64, textAlign: 'center', fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.bold, color: theme.colors.white },
  hint: { textAlign: 'center', fontSize: theme.fontSize.sm, color: theme.colors.white, marginTop: theme.spacing.sm, paddingHorizontal: theme.spacing.lg },
}));
