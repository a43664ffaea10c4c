import type { Insets } from 'react-native';

/** Android's smallest comfortable touch area, in dp: gloved hands outdoors need every bit. */
export const TOUCH_TARGET = 48;

/** The hitSlop that grows a box of `width` × `height` to a 48 × 48 touch area, its look unchanged. */
export function touchSlop(width: number, height: number = width): Insets {
  const horizontal = Math.max(0, (TOUCH_TARGET - width) / 2);
  const vertical = Math.max(0, (TOUCH_TARGET - height) / 2);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
