/*
 * Draws a pressable button whose look follows its variant, size and state, and swaps its content
 * for a spinner while loading. Disabled and loading are first folded into one inactive flag, which
 * picks the content colour, blocks presses and dims the surface. Variant and size then index the
 * stylesheets below, so a new variant or size needs an entry in each table it indexes.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import type { AppTheme } from '@/theme/tokens';
import { TOUCH_TARGET, touchSlop } from './touchTarget';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'destructive';
export type ButtonSize = 'sm' | 'md' | 'lg' | 'xl';

// Each size's minimum height; the hitSlop makes up the rest of a 48 high touch area.
const MIN_HEIGHT: Record<ButtonSize, number> = { sm: 32, md: 40, lg: 48, xl: 56 };

/**
 * `children` and `style` are removed from PressableProps and declared again without their function
 * forms, so a caller cannot receive the pressed state through them.
 */
export type ButtonProps = Omit<PressableProps, 'children' | 'style' | 'onPress' | 'disabled'> & {
  children?: ReactNode;
  onPress?: PressableProps['onPress'];
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** Label and spinner colour for a variant, enabled or not (disabled covers loading). */
function contentColor(variant: ButtonVariant, inactive: boolean, colors: AppTheme['colors']): string {
  // There is no default branch: under strict null checks, a variant added to the union without a
  // case here fails to compile, as the function could end without a string.
  switch (variant) {
    case 'primary':
    case 'destructive':
      return colors.white;
    case 'secondary':
      return inactive ? colors.white : colors.textPrimary;
    case 'outline':
    case 'ghost':
      return inactive ? colors.textSecondary : colors.primary;
  }
}

export function Button({
  children,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled = false,
  loading = false,
  leftIcon,
  rightIcon,
  fullWidth = false,
  style,
  textStyle,
  ...rest
}: ButtonProps) {
  const { theme } = useUnistyles();
  const inactive = disabled || loading;
  const color = contentColor(variant, inactive, theme.colors);
  // Numbers count as text, 0 included. Any other child is drawn as given and gets neither the
  // label style nor an automatic accessibility name.
  const isText = typeof children === 'string' || typeof children === 'number';
  // The left and right values are not taken, so the touch area grows in height only.
  const { top, bottom } = touchSlop(TOUCH_TARGET, MIN_HEIGHT[size]);

  // `rest` is spread after the props set here, so a caller's hitSlop or accessibilityState
  // replaces the computed one whole. The pressed layer is left out while inactive, so it cannot
  // override the disabled opacity. Icons are compared with null, so an icon of 0 still gets its
  // wrapper and margin.
  return (
    <Pressable
      accessibilityRole="button"
      // The label stays the button's name while the spinner replaces it.
      accessibilityLabel={isText ? String(children) : undefined}
      accessibilityState={{ disabled: inactive, busy: loading }}
      hitSlop={{ top, bottom }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        variantStyles[variant],
        sizeStyles[size],
        fullWidth && styles.fullWidth,
        inactive && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
      {...rest}
    >
      {loading ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel="Cargando" />
      ) : (
        <>
          {leftIcon != null && <View style={styles.leftIcon}>{leftIcon}</View>}
          {isText ? <Text style={[styles.label, labelSizeStyles[size], { color }, textStyle]}>{children}</Text> : children}
          {rightIcon != null && <View style={styles.rightIcon}>{rightIcon}</View>}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create((theme) => ({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.base,
  },
  fullWidth: { width: '100%' },
  disabled: { opacity: theme.opacity.disabled },
  pressed: { opacity: theme.opacity.hover },
  label: { textAlign: 'center', fontWeight: theme.fontWeight.medium },
  leftIcon: { marginRight: theme.spacing.xs },
  rightIcon: { marginLeft: theme.spacing.xs },
}));

const variantStyles = StyleSheet.create((theme) => ({
  primary: { backgroundColor: theme.colors.primary },
  secondary: { backgroundColor: theme.colors.secondary },
  outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: theme.colors.primary },
  ghost: { backgroundColor: 'transparent' },
  destructive: { backgroundColor: theme.colors.error },
}));

/**
 * Minimum heights come from the table that also feeds the hitSlop, so the drawn height and the
 * touch area stay in step.
 */
const sizeStyles = StyleSheet.create((theme) => ({
  sm: { paddingVertical: theme.spacing.xs, paddingHorizontal: theme.spacing.sm, minHeight: MIN_HEIGHT.sm },
  md: { paddingVertical: theme.spacing.sm, paddingHorizontal: theme.spacing.md, minHeight: MIN_HEIGHT.md },
  lg: { paddingVertical: theme.spacing.md, paddingHorizontal: theme.spacing.lg, minHeight: MIN_HEIGHT.lg },
  xl: { paddingVertical: theme.spacing.lg, paddingHorizontal: theme.spacing.xl, minHeight: MIN_HEIGHT.xl },
}));

/**
 * The keys are button sizes and not font tokens: `md` reads `base`.
 */
const labelSizeStyles = StyleSheet.create((theme) => ({
  sm: { fontSize: theme.fontSize.sm },
  md: { fontSize: theme.fontSize.base },
  lg: { fontSize: theme.fontSize.lg },
  xl: { fontSize: theme.fontSize.xl },
}));
