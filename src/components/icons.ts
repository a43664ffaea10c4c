// Every icon the app draws comes through here, one entry point per icon, so the bundle carries only
// these (the package's main entry would pull in all of its icons). Add one line per icon: the name
// as the package exports it, the file as its kebab-case name.
export type { LucideIcon } from 'lucide-react-native';
export { default as ArrowLeft } from 'lucide-react-native/icons/arrow-left';
export { default as ArrowLeftRight } from 'lucide-react-native/icons/arrow-left-right';
export { default as Bluetooth } from 'lucide-react-native/icons/bluetooth';
export { default as BluetoothOff } from 'lucide-react-native/icons/bluetooth-off';
export { default as Camera } from 'lucide-react-native/icons/camera';
export { default as Check } from 'lucide-react-native/icons/check';
export { default as ChevronDown } from 'lucide-react-native/icons/chevron-down';
export { default as ChevronUp } from 'lucide-react-native/icons/chevron-up';
export { default as CircleCheck } from 'lucide-react-native/icons/circle-check';
export { default as ClipboardClock } from 'lucide-react-native/icons/clipboard-clock';
export { default as ClipboardPlus } from 'lucide-react-native/icons/clipboard-plus';
export { default as Eye } from 'lucide-react-native/icons/eye';
export { default as EyeOff } from 'lucide-react-native/icons/eye-off';
export { default as FilePenLine } from 'lucide-react-native/icons/file-pen-line';
export { default as Layers } from 'lucide-react-native/icons/layers';
export { default as LayoutGrid } from 'lucide-react-native/icons/layout-grid';
export { default as Lock } from 'lucide-react-native/icons/lock';
export { default as LogOut } from 'lucide-react-native/icons/log-out';
export { default as Menu } from 'lucide-react-native/icons/menu';
export { default as Minus } from 'lucide-react-native/icons/minus';
export { default as PenLine } from 'lucide-react-native/icons/pen-line';
export { default as Plus } from 'lucide-react-native/icons/plus';
export { default as QrCode } from 'lucide-react-native/icons/qr-code';
export { default as RefreshCw } from 'lucide-react-native/icons/refresh-cw';
export { default as Search } from 'lucide-react-native/icons/search';
export { default as Settings } from 'lucide-react-native/icons/settings';
export { default as SlidersHorizontal } from 'lucide-react-native/icons/sliders-horizontal';
export { default as TriangleAlert } from 'lucide-react-native/icons/triangle-exclamation-point';
export { default as User } from 'lucide-react-native/icons/user';
export { default as UserPlus } from 'lucide-react-native/icons/user-plus';
export { default as Wind } from 'lucide-react-native/icons/wind';
export { default as X } from 'lucide-react-native/icons/x';
export { default as Zap } from 'lucide-react-native/icons/zap';
export { default as ZapOff } from 'lucide-react-native/icons/zap-off';
export { default as ZoomIn } from 'lucide-react-native/icons/zoom-in';
