import type { ReactNode } from 'react';
import { StyleSheet as RNStyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

export type AppContainerProps = Omit<ViewProps, 'style' | 'children'> & {
  children?: ReactNode;
  /** Applied last. Its padding, shorthand or not, replaces the computed padding of the sides it names. */
  style?: StyleProp<ViewStyle>;
  hasPadding?: boolean;
  /** The header above already keeps clear of the top inset. */
  hasHeader?: boolean;
};

type Side = 'Top' | 'Left' | 'Right' | 'Bottom';
const AXIS: Record<Side, 'paddingVertical' | 'paddingHorizontal'> = {
  Top: 'paddingVertical',
  Bottom: 'paddingVertical',
  Left: 'paddingHorizontal',
  Right: 'paddingHorizontal',
};

// The computed padding is per side, and a per-side value beats any shorthand whatever the order,
// so a side the caller pads in any form is left to the caller.
function computedPadding(sides: Record<Side, number>, callerStyle: StyleProp<ViewStyle>): ViewStyle {
  const caller = RNStyleSheet.flatten(callerStyle) ?? {};
  const result: ViewStyle = {};
  for (const side of Object.keys(sides) as Side[]) {
    const callerSets = [`padding${side}` as const, AXIS[side], 'padding' as const].some((key) => caller[key] !== undefined);
    if (!callerSets) result[`padding${side}`] = sides[side];
  }
  return result;
}

/** Outer box of every screen. Never pads the bottom inset: screens that need it add it. */
export function AppContainer({ children, style, hasPadding = true, hasHeader = false, ...rest }: AppContainerProps) {
  const insets = useSafeAreaInsets();
  const { theme } = useUnistyles();
  const pad = hasPadding ? theme.spacing.md : 0;
  const padding = computedPadding(
    { Top: pad + (hasHeader ? 0 : insets.top), Left: pad + insets.left, Right: pad + insets.right, Bottom: pad },
    style,
  );
  return (
    <View {...rest} style={[styles.container, padding, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  container: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
}));
