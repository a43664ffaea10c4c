/*
 * Draws the bar at the top of a screen: a button on the left, the title, and an optional element
 * from the screen's options on the right, with the session banner below. Whether `back` is set
 * decides if the button goes back or toggles the drawer, and the same answer is passed to
 * `headerRight`.
 */
import { ArrowLeft, Menu } from '@/components/icons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';
import { DrawerActions } from 'expo-router/react-navigation';

import { SessionEndedBanner } from './session/SessionEndedBanner';
import { touchSlop } from './touchTarget';

/**
 * Both side slots have this width even when the right one is empty, which keeps the title centred
 * between them.
 */
const SLOT_WIDTH = 40;
const ICON_SIZE = 24;
/** A header icon button: 48 × 48 around its icon, whether or not it fills its 40 wide slot. */
export function headerButtonSlop(iconSize: number) {
  return touchSlop(iconSize);
}
/**
 * The icon is 24, so reaching 48 takes 12 more on each side. Change ICON_SIZE and this follows.
 */
const HEADER_BUTTON_SLOP = headerButtonSlop(ICON_SIZE);

type NavigationAction = ReturnType<typeof DrawerActions.toggleDrawer>;

export interface CustomHeaderProps {
  navigation: { goBack: () => void; dispatch: (action: NavigationAction) => void };
  /**
   * Only whether it is truthy matters; its content is never read.
   */
  back?: unknown;
  options: {
    title?: string;
    headerRight?: (props: { canGoBack: boolean }) => ReactNode;
  };
}

export function CustomHeader({ navigation, back, options }: CustomHeaderProps) {
  // The top inset is added to the bar's own padding, so the bar's colour reaches the screen edge
  // while its content starts 16 below the inset.
  const insets = useSafeAreaInsets();
  const { theme } = useUnistyles();
  const canGoBack = Boolean(back);

  return (
    <View>
      <View style={[styles.bar, { paddingTop: insets.top + 16 }]}>
        <View style={styles.slot}>
          {canGoBack ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Atrás" hitSlop={HEADER_BUTTON_SLOP} onPress={() => navigation.goBack()}>
              <ArrowLeft size={ICON_SIZE} color={theme.colors.white} />
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Menú"
              hitSlop={HEADER_BUTTON_SLOP}
              onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
            >
              <Menu size={ICON_SIZE} color={theme.colors.white} />
            </Pressable>
          )}
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {options.title ?? 'Ormida'}
        </Text>
        <View style={styles.slot}>{options.headerRight?.({ canGoBack })}</View>
      </View>
      <SessionEndedBanner />
    </View>
  );
}

/**
 * Without a top inset, 16 of padding, the 24 icon and 16 below already add up to the minimum
 * height of 56.
 */
const styles = StyleSheet.create((theme) => ({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: theme.colors.primary,
    borderBottomWidth: 0,
    paddingHorizontal: 16,
    paddingBottom: 16,
    minHeight: 56,
  },
  slot: { width: SLOT_WIDTH },
  title: {
    fontSize: 18,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.backgroundSecondary,
  },
}));
