/*
 * Offers the languages as a menu in a dialog and sends a newly picked one through the account's
 * update hook. The selected row is read from the signed-in user in the auth store, so a press
 * moves no highlight until that store changes. Whether the dialog shows is up to the parent,
 * through `visible` and `onClose`.
 */
import { Pressable, Text } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useUpdateLanguage } from '@/services/account';
import { useAuthStore } from '@/services/useAuthStore';
import { LANGUAGE_OPTIONS } from './languageOptions';
import { Dialog } from '@/components/Dialog';

interface PreferencesLanguagePickerModalProps {
  visible: boolean;
  onClose: () => void;
}

export function PreferencesLanguagePickerModal({ visible, onClose }: PreferencesLanguagePickerModalProps) {
  // Undefined without a user or a stored language: no row is highlighted then, and either choice
  // counts as a change.
  const current = useAuthStore((state) => state.user?.language);
  const updateLanguage = useUpdateLanguage();

  // Closing comes first and happens on every press; the request goes out only for a different
  // code. With "es" stored, "es" just closes, while "en" closes and calls mutate("en").
  const choose = (code: string) => {
    onClose();
    if (code !== current) updateLanguage.mutate(code);
  };

  return (
    <Dialog visible={visible} onClose={onClose} closeLabel="Cerrar selector de idioma">
      <Pressable style={styles.menu} accessibilityRole="menu">
        {LANGUAGE_OPTIONS.map((option, index) => {
          const selected = option.code === current;
          return (
            <Pressable
              key={option.code}
              accessibilityRole="menuitem"
              accessibilityState={{ selected }}
              accessibilityLabel={option.label}
              onPress={() => choose(option.code)}
              style={({ pressed }) => [
                styles.row,
                index < LANGUAGE_OPTIONS.length - 1 && styles.separated,
                (pressed || selected) && styles.highlighted,
              ]}
            >
              <Text style={[styles.label, selected && styles.labelSelected]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </Pressable>
    </Dialog>
  );
}

/**
 * `overflow: 'hidden'` clips a highlighted row to the menu's rounded corners.
 */
const styles = StyleSheet.create((theme) => ({
  menu: {
    backgroundColor: theme.colors.backgroundSecondary,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    overflow: 'hidden',
  },
  row: { padding: theme.spacing.md },
  separated: { borderBottomWidth: 1, borderBottomColor: theme.colors.border },
  highlighted: { backgroundColor: theme.colors.background },
  label: { fontSize: theme.fontSize.base, color: theme.colors.textPrimary },
  labelSelected: { fontWeight: theme.fontWeight.bold, color: theme.colors.primary },
}));
