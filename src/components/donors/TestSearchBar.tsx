/*
 * Draws the name search field as a controlled input: the text lives with the parent, which
 * receives each edit through onChangeText, and nothing is filtered here.
 */
import { useUnistyles } from 'react-native-unistyles';

import { Search } from '@/components/icons';
import { Input } from '@/components/Input';

export interface TestSearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
}

export function TestSearchBar({ value, onChangeText }: TestSearchBarProps) {
  const { theme } = useUnistyles();
  return (
    <Input
      value={value}
      onChangeText={onChangeText}
      placeholder="Buscar por nombre"
      leftIcon={<Search size={20} color={theme.colors.textSecondary} />}
    />
  );
}
