import { ActivityIndicator, Switch, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

interface NotificationRowProps {
  title: string;
  description: string;
  /** The stored value: the switch never moves before the service answers. */
  on: boolean;
  pending: boolean;
  onToggle: (on: boolean) => void;
}

export function NotificationRow({ title, description, on, pending, onToggle }: NotificationRowProps) {
  const { theme } = useUnistyles();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      {pending ? (
        <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel={`Actualizando ${title}`} />
      ) : (
        <Switch
          accessibilityLabel={title}
          value={on}
          onValueChange={onToggle}
          trackColor={{ false: theme.colors.border, true: theme.colors.primary }}
          thumbColor={on ? theme.colors.primary : theme.colors.background}
          // react-native-web draws an "on" knob in activeThumbColor; React Native ignores the prop.
          {...({ activeThumbColor: theme.colors.primary } as object)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md, paddingVertical: theme.spacing.sm },
  texts: { flex: 1 },
  title: {
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
    marginBottom: theme.spacing.xs,
  },
  description: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, lineHeight: 18 },
}));
