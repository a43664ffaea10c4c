import { View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { User } from '@/components/icons';

export interface UserAvatarFallbackProps {
  /** Size of the icon's box; the icon is drawn at half of it. The circle stays 64 by 64. */
  size?: number;
}

export function UserAvatarFallback({ size = 48 }: UserAvatarFallbackProps) {
  const { theme } = useUnistyles();
  return (
    <View style={styles.circle} testID="user-avatar-fallback">
      <User size={size / 2} color={theme.colors.primary} strokeWidth={2} />
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: theme.colors.backgroundDisabled,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
