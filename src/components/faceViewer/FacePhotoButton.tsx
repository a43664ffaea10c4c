/*
 * Draws a captured face as a button and hands that same face object back through `onOpen` when
 * pressed. It keeps no state, so whatever opens the larger view is up to the caller. The picture
 * fills the button, whose size comes from the caller's `style`.
 */
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { ZoomIn } from '@/components/icons';
import { Image } from '@/components/Image';

import type { CapturedFace } from './capturedFaces';

export interface FacePhotoButtonProps {
  face: CapturedFace;
  /** The picture's own test id (the preview's "preview-first"…). */
  imageTestID: string;
  onOpen: (face: CapturedFace) => void;
  style?: StyleProp<ViewStyle>;
}

/** A captured face that opens full screen when tapped; a magnifier in its corner says so. */
export function FacePhotoButton({ face, imageTestID, onOpen, style }: FacePhotoButtonProps) {
  const { theme } = useUnistyles();
  // Only the label's first letter is lowered, so "Foto de la prueba" is announced as "Ampliar foto
  // de la prueba". The picture is decorative because the button already carries this text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ampliar ${face.label.charAt(0).toLowerCase()}${face.label.slice(1)}`}
      onPress={() => onOpen(face)}
      style={[styles.button, style]}
    >
      <Image testID={imageTestID} source={{ uri: face.uri }} contentFit="contain" style={styles.image} decorative />
      <View style={styles.badge} pointerEvents="none">
        <ZoomIn size={20} color={theme.colors.white} strokeWidth={1.5} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create((theme) => ({
  button: { overflow: 'hidden', borderRadius: theme.radius.base },
  image: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: theme.spacing.sm,
    bottom: theme.spacing.sm,
    padding: theme.spacing.xs,
    borderRadius: theme.radius.base,
    backgroundColor: 'rgba(0, 32, 91, 0.75)',
  },
}));
