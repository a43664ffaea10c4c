// Every icon the app draws comes through here, so the bundle carries only these.
export {
  ArrowLeft,
  ClipboardClock,
  ClipboardPlus,
  Eye,
  EyeOff,
  FilePenLine,
  LayoutGrid,
  LogOut,
  Menu,
  Settings,
  UserPlus,
  type LucideIcon,
} from 'lucide-react-native';
