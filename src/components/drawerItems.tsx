/*
 * Holds the drawer's entries as a fixed, ordered table of name, title and icon, along with a
 * stroke width for icons.
 */
import { ClipboardClock, ClipboardPlus, FilePenLine, LayoutGrid, Settings, type LucideIcon } from '@/components/icons';

export interface DrawerItemDefinition {
  /**
   * A closed set: a new entry needs its name added here first, or the table does not compile.
   */
  name: 'index' | 'new-test' | 'pending-tests' | 'preferences' | 'terms';
  title: string;
  Icon: LucideIcon;
}

export const DRAWER_ITEMS: readonly DrawerItemDefinition[] = [
  { name: 'index', title: 'Dashboard', Icon: LayoutGrid },
  { name: 'new-test', title: 'Nueva Prueba', Icon: ClipboardPlus },
  { name: 'pending-tests', title: 'Pruebas Pendientes', Icon: ClipboardClock },
  { name: 'preferences', title: 'Preferencias', Icon: Settings },
  { name: 'terms', title: 'Términos y Condiciones', Icon: FilePenLine },
];

export const ICON_STROKE_WIDTH = 1.5;
