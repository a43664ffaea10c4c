import { ActivityIndicator, Pressable, Switch, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { touchSlop } from '@/components/touchTarget';
import { usePressGuard } from '@/workflow/usePressGuard';

// The switch as the browser draws it (40 × 20; Android's is larger): its touch area overhangs it by
// the slop, as padding cancelled by an equal negative margin, so nothing moves.
const SWITCH_SLOP = touchSlop(40, 20);

interface NotificationRowProps {
  title: string;
  description: string;
  /** The stored value: the switch never moves before the service answers. */
  on: boolean;
  pending: boolean;
  /** Starts the update; returns its request (a mutation's `mutateAsync`). */
  onToggle: (on: boolean) => Promise<unknown>;
}

export function NotificationRow({ title, description, on, pending, onToggle }: NotificationRowProps) {
  const { theme } = useUnistyles();
  // The switch's own change and the touch box around it can both fire for one click (the browser
  // does): the first starts the update, the second finds it running.
  const guard = usePressGuard();
  const toggle = (next: boolean) => guard(() => onToggle(next));
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      {pending ? (
        <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel={`Actualizando ${title}`} />
      ) : (
        // A native switch ignores hitSlop: a transparent box around it takes the touches that miss
        // it; TalkBack reaches the switch alone.
        <Pressable accessible={false} onPress={() => toggle(!on)} style={styles.switchArea} testID="switch-touch-area">
          <Switch
            accessibilityLabel={title}
            value={on}
            onValueChange={toggle}
            trackColor={{ false: theme.colors.border, true: theme.colors.primary }}
            thumbColor={on ? theme.colors.primary : theme.colors.background}
            // react-native-web draws an "on" knob in activeThumbColor; React Native ignores the prop.
            {...({ activeThumbColor: theme.colors.primary } as object)}
          />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md, paddingVertical: theme.spacing.sm },
  texts: { flex: 1 },
  switchArea: {
    paddingHorizontal: SWITCH_SLOP.left,
    marginHorizontal: -(SWITCH_SLOP.left ?? 0),
    paddingVertical: SWITCH_SLOP.top,
    marginVertical: -(SWITCH_SLOP.top ?? 0),
  },
  title: {
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
    marginBottom: theme.spacing.xs,
  },
  description: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, lineHeight: 18 },
}));
