/*
 * Builds the drawer navigator of the signed-in area, with one screen for each entry in
 * DRAWER_ITEMS and a custom header and menu in place of the stock ones. Titles come from that
 * shared list, so the header and the drawer use the same text. The new-test screen alone gets a
 * button in its header, which opens the form for creating a donor.
 */
import { useRouter } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { UserPlus } from '@/components/icons';
import { Pressable } from 'react-native';
import { useUnistyles } from 'react-native-unistyles';

import { CustomDrawerContent } from '@/components/CustomDrawerContent';
import { CustomHeader, headerButtonSlop } from '@/components/CustomHeader';
import { DRAWER_ITEMS, ICON_STROKE_WIDTH } from '@/components/drawerItems';
import { useNavigationGuard } from '@/workflow/useNavigationGuard';

export const unstable_settings = { initialRouteName: 'index' };

/**
 * Feeds both the icon and the hitSlop calculation, so the touch area follows when the icon's size
 * changes.
 */
const ADD_DONOR_ICON_SIZE = 22;

/**
 * A component of its own because it calls hooks, which the headerRight callback below could not
 * safely do itself.
 */
function AddDonorButton() {
  const router = useRouter();
  const { theme } = useUnistyles();
  const navigate = useNavigationGuard();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Añadir Donador"
      hitSlop={headerButtonSlop(ADD_DONOR_ICON_SIZE)}
      onPress={() => navigate(() => router.push('/(authenticated)/donor/create'))}
    >
      <UserPlus size={ADD_DONOR_ICON_SIZE} color={theme.colors.white} strokeWidth={ICON_STROKE_WIDTH} />
    </Pressable>
  );
}

/**
 * Each name in DRAWER_ITEMS has to match a route in this folder, since expo-router links screens
 * to files by name.
 */
export default function Layout() {
  return (
    <Drawer
      initialRouteName="index"
      drawerContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={{
        header: (props) => <CustomHeader {...props} />,
        drawerStyle: { width: '70%' },
        drawerHideStatusBarOnOpen: true,
        // The dimmed screen beside the open drawer closes it; TalkBack says so in Spanish.
        overlayAccessibilityLabel: 'Cerrar menú',
      }}
    >
      {/* CustomDrawerContent draws the rows, their icons and tints. */}
      {DRAWER_ITEMS.map(({ name, title }) => (
        <Drawer.Screen
          key={name}
          name={name}
          options={{
            title,
            drawerLabel: title,
            headerRight: name === 'new-test' ? () => <AddDonorButton /> : undefined,
          }}
        />
      ))}
    </Drawer>
  );
}
