/*
 * Fills the drawer with a logo, one row per navigation item, a sign-out row and a footer showing
 * the app version. Item names double as route names: they are compared with the active route and
 * passed to `navigate`, so the two must match exactly.
 */
import { useQueryClient } from '@tanstack/react-query';
import Constants from 'expo-constants';
import type { DrawerContentComponentProps } from 'expo-router/drawer';
import { LogOut } from '@/components/icons';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Image } from '@/components/Image';
import { signOutLocally } from '@/services/signOutLocally';
import { DRAWER_ITEMS } from './drawerItems';
import { DrawerRow } from './DrawerRow';

const logo = require('@assets/ormida/logo.png');
const lema = require('@assets/ormida/lema.png');


export function CustomDrawerContent({ state, navigation }: DrawerContentComponentProps) {
  // Hooks must run during render, so the client is obtained here and handed to signOutLocally when
  // the row is pressed.
  const queryClient = useQueryClient();
  // If no route sits at `index`, this is undefined and no item is marked active.
  const activeName = state.routes[state.index]?.name;
  // The sign-out row runs an action and opens no route, so its `focused` is fixed to false.
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
      <View>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Ormida" />
        <View style={styles.divider} />
        {DRAWER_ITEMS.map((item) => (
          <DrawerRow
            key={item.name}
            label={item.title}
            Icon={item.Icon}
            focused={activeName === item.name}
            onPress={() => navigation.navigate(item.name)}
          />
        ))}
        <DrawerRow label="Cerrar Sesión" Icon={LogOut} focused={false} onPress={() => signOutLocally(queryClient)} />
      </View>
      <View style={styles.footer}>
        <Text style={styles.version}>v{Constants.expoConfig?.version ?? ''}</Text>
        <Image source={lema} style={styles.lema} contentFit="contain" decorative />
      </View>
    </ScrollView>
  );
}

/**
 * In `content`, flexGrow with space-between pushes the footer to the bottom when the rows are
 * short; taller content simply scrolls.
 */
const styles = StyleSheet.create((theme) => ({
  panel: { flex: 1, backgroundColor: theme.colors.backgroundSecondary },
  content: { flexGrow: 1, justifyContent: 'space-between' },
  logo: { width: 150, height: 150, alignSelf: 'center', marginTop: 32, marginBottom: 24 },
  divider: { height: 1, backgroundColor: theme.colors.border },
  footer: { alignItems: 'center', paddingVertical: 32, gap: 16 },
  version: { fontSize: 14, color: theme.colors.textSecondary },
  lema: { width: 100, height: 100 },
}));
