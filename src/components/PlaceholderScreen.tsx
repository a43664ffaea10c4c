import { Text } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { AppContainer } from './AppContainer';

/** Stands in for a screen that is not built yet: its title and nothing that pretends to work. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <AppContainer hasHeader>
      <Text style={styles.title}>{title}</Text>
    </AppContainer>
  );
}

const styles = StyleSheet.create((theme) => ({
  title: { fontSize: theme.fontSize.lg, color: theme.colors.textSecondary },
}));
