/*
 * Closes the donor detail with the signature and the photo button. The footer only displays and
 * reports presses: signing and taking the photo happen in the caller, and a new `signature` value
 * is what replaces the button with the picture.
 */
import { Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { Button } from '@/components/Button';
import { Camera, PenLine } from '@/components/icons';
import { Image } from '@/components/Image';
import { storedImageUrl } from '@/services/storedImageUrl';

export interface DonorDetailFooterProps {
  /**
   * Tested for truthiness, so an empty text counts as unsigned and shows the button. A value goes
   * through `storedImageUrl` before it is loaded.
   */
  signature: string | undefined;
  onSign: () => void;
  onTakePhoto: () => void;
}

/** The stored signature, or the button to get one, and the photo button. */
export function DonorDetailFooter({ signature, onSign, onTakePhoto }: DonorDetailFooterProps) {
  // The icons take their colour as a prop, which the style sheet below cannot supply.
  const { theme } = useUnistyles();
  return (
    <View style={styles.footer}>
      {signature ? (
        <View style={styles.signaturePanel}>
          <Text style={styles.label}>Firma</Text>
          <Image
            source={{ uri: storedImageUrl(signature) }}
            contentFit="contain"
            style={styles.signature}
            testID="donor-signature"
            accessibilityLabel="Firma del donador"
          />
        </View>
      ) : (
        <Button fullWidth leftIcon={<PenLine size={20} color={theme.colors.white} />} onPress={onSign}>
          Obtener Firma
        </Button>
      )}
      <Button fullWidth leftIcon={<Camera size={20} color={theme.colors.white} />} onPress={onTakePhoto}>
        Tomar Foto
      </Button>
    </View>
  );
}

/**
 * `rt` supplies the device's insets, so the component needs no inset hook: a bottom inset of 34
 * gives 50 of padding, and none leaves 16. The signature has a fixed 150 × 100 box, in which
 * `contentFit="contain"` shows it whole; `alignSelf` keeps the label at the left although the
 * panel centres its children.
 */
const styles = StyleSheet.create((theme, rt) => ({
  footer: {
    gap: theme.spacing.sm,
    paddingTop: theme.spacing.sm,
    paddingBottom: rt.insets.bottom + 16,
  },
  signaturePanel: {
    alignItems: 'center',
    padding: theme.spacing.sm,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.backgroundSecondary,
  },
  label: {
    alignSelf: 'flex-start',
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
  },
  signature: { width: 150, height: 100 },
}));
