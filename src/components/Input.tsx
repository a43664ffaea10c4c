/*
 * Renders a labelled, themed text field whose row changes its border and background with focus,
 * error and disabled state. The chosen type selects the keyboard, capitalisation and correction
 * rules, and the password type also swaps the right icon for an eye button that toggles masking.
 * Focus and password visibility are held here, while the text itself stays with the caller, whose
 * value and change handlers reach TextInput through the remaining props. The error text appears
 * under the row and is also given to the input as its accessibility hint.
 */
import { useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Eye, EyeOff } from '@/components/icons';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { touchSlop } from './touchTarget';

// The eye button: a 20 icon in 4 of padding.
const EYE_SLOP = touchSlop(28);

export type InputType = 'text' | 'email' | 'numeric' | 'password';

/**
 * The single style prop is left out because the field has three styled parts: container, input and
 * label each take their own. The other TextInput props stay available and are passed straight
 * through.
 */
export type InputProps = Omit<TextInputProps, 'style'> & {
  ref?: Ref<TextInput>;
  label?: string;
  type?: InputType;
  error?: string;
  disabled?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * Typing the table by InputType makes the compiler demand an entry for each type, so a new type
 * can't be added without its keyboard rules.
 */
type EntryRules = Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoCorrect'>;

// Passwords never get capitalised or corrected: when shown, the keyboard would alter
// the typed secret and learn it into its dictionary.
const ENTRY_RULES: Record<InputType, EntryRules> = {
  text: { keyboardType: 'default', autoCapitalize: 'sentences', autoCorrect: true },
  email: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
  numeric: { keyboardType: 'numeric', autoCapitalize: 'sentences', autoCorrect: true },
  password: { keyboardType: 'default', autoCapitalize: 'none', autoCorrect: false },
};

/**
 * The rest props are spread after the type's rules, masking, editable and the accessibility props,
 * so a caller's value wins: type="email" with autoCorrect set to true ends up correcting. Moving
 * the spread earlier would silently disable such overrides.
 */
export function Input({
  ref,
  label,
  placeholder,
  type = 'text',
  error,
  disabled = false,
  leftIcon,
  rightIcon,
  containerStyle,
  inputStyle,
  labelStyle,
  onFocus,
  onBlur,
  ...rest
}: InputProps) {
  const { theme } = useUnistyles();
  // Tracked in state because the row around the input, not the input itself, draws the focus
  // border.
  const [focused, setFocused] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const isPassword = type === 'password';
  // An empty string counts as no label, so no blank line is drawn and the input is announced by
  // its placeholder instead.
  const hasLabel = label != null && label !== '';
  const hasError = error != null && error !== '';
  // A password field always has the eye on the right, so a rightIcon passed with that type is not
  // shown.
  const hasRightBox = isPassword || rightIcon != null;

  // Later row styles win. Focus alone gives a border of 2 in the focus colour; focus together with
  // an error gives a border of 1 in the error colour.
  return (
    <View style={[styles.container, containerStyle]}>
      {hasLabel && <Text style={[styles.label, labelStyle]}>{label}</Text>}
      <View
        style={[
          styles.row,
          focused && styles.rowFocused,
          hasError && styles.rowError,
          disabled && styles.rowDisabled,
        ]}
      >
        {leftIcon != null && leftIcon}
        <TextInput
          ref={ref}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.placeholder}
          {...ENTRY_RULES[type]}
          secureTextEntry={isPassword && !passwordShown}
          editable={!disabled}
          accessibilityLabel={hasLabel ? label : placeholder}
          accessibilityHint={hasError ? error : undefined}
          accessibilityState={{ disabled }}
          style={[
            styles.input,
            leftIcon != null && styles.inputWithLeft,
            hasRightBox && styles.inputWithRight,
            inputStyle,
          ]}
          {...rest}
          onFocus={(event) => {
            // The caller's onFocus is taken out of the rest props and called from here; left in
            // the spread, it would be replaced by this handler and never run.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
            accessibilityState={{ disabled }}
            disabled={disabled}
            hitSlop={EYE_SLOP}
            onPress={() => setPasswordShown((shown) => !shown)}
            style={styles.rightBox}
          >
            {passwordShown ? (
              <EyeOff size={20} color={theme.colors.textSecondary} strokeWidth={1.5} />
            ) : (
              <Eye size={20} color={theme.colors.textSecondary} strokeWidth={1.5} />
            )}
          </Pressable>
        ) : (
          rightIcon != null && <View style={styles.rightBox}>{rightIcon}</View>
        )}
      </View>
      {hasError && (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  container: { width: '100%', marginBottom: theme.spacing.md },
  label: {
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
    marginBottom: theme.spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.backgroundSecondary,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.base,
    paddingHorizontal: theme.spacing.md,
    minHeight: theme.gap(6),
  },
  rowFocused: { borderColor: theme.colors.borderFocus, borderWidth: 2 },
  rowError: { borderColor: theme.colors.error, borderWidth: 1 },
  rowDisabled: { backgroundColor: theme.colors.backgroundDisabled, opacity: theme.opacity.disabled },
  input: {
    flex: 1,
    fontSize: theme.fontSize.base,
    color: theme.colors.textPrimary,
    paddingVertical: 12,
  },
  inputWithLeft: { paddingLeft: theme.spacing.sm },
  inputWithRight: { paddingRight: theme.spacing.sm },
  rightBox: { marginLeft: theme.spacing.sm, padding: theme.spacing.xs },
  error: {
    fontSize: theme.fontSize.xs,
    color: theme.colors.error,
    marginTop: theme.spacing.xs,
  },
}));
