// Touch areas of a rendered tree, estimated from styles alone (Jest lays nothing out): a box is its
// width/height, at least its min sizes, at least its padding and border around its content; a box
// that stretches or fills takes its parent's known size; hitSlop is added on each side. A control
// that is the only control inside a larger pressable also gets that pressable's area.
import { StyleSheet, type Insets, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const MIN_TOUCH_TARGET = 48;

export interface TouchTarget {
  /** Accessible name, else the texts inside, else the host type. */
  name: string;
  width: number;
  height: number;
}

type Style = TextStyle & { gap?: number; rowGap?: number; columnGap?: number };
interface Size {
  width: number;
  height: number;
}

// Where neither style nor content gives a size: the platform's own drawing of the control.
const INTRINSIC: Record<string, Size> = { AndroidSwitch: { width: 40, height: 20 }, RCTSwitch: { width: 40, height: 20 } };
const CONTROL_ROLES = new Set(['button', 'checkbox', 'switch', 'radio', 'link', 'tab', 'menuitem', 'togglebutton']);
const DEFAULT_FONT_SIZE = 14;
// An average glyph is about half as wide as the font size.
const GLYPH_WIDTH = 0.5;
const LINE_HEIGHT = 1.2;

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const styleOf = (node: ReactTestInstance): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;
const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && !isHost(parent)) parent = parent.parent;
  return parent;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (isHost(child)) found.push(child);
    else found.push(...hostChildren(child));
  }
  return found;
}

function isControl(node: ReactTestInstance): boolean {
  if (!isHost(node) || String(node.type).includes('TextInput')) return false;
  if (node.props.onStartShouldSetResponder || node.props.onClick || node.props.onPress) return true;
  return String(node.type) in INTRINSIC || (CONTROL_ROLES.has(node.props.accessibilityRole) && node.props.accessible !== false);
}

const edge = (style: Style, side: 'Top' | 'Bottom' | 'Left' | 'Right', axis: 'Vertical' | 'Horizontal') =>
  (num(style[`padding${side}`]) ?? num(style[`padding${axis}`]) ?? num(style.padding) ?? 0) +
  (num(style[`border${side}Width`]) ?? num(style.borderWidth) ?? 0);

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The size a node's own style and content give it, before any stretching. */
function intrinsicSize(node: ReactTestInstance): Size {
  const style = styleOf(node);
  let content: Size;
  if (String(node.type) === 'Text') {
    const fontSize = num(style.fontSize) ?? DEFAULT_FONT_SIZE;
    content = { width: textOf(node).length * fontSize * GLYPH_WIDTH, height: num(style.lineHeight) ?? fontSize * LINE_HEIGHT };
  } else if (INTRINSIC[node.type as string]) {
    content = INTRINSIC[node.type as string];
  } else {
    const children = hostChildren(node)
      .filter((child) => styleOf(child).position !== 'absolute' && styleOf(child).display !== 'none')
      .map(outerSize);
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const gap = num(row ? style.columnGap : style.rowGap) ?? num(style.gap) ?? 0;
    const along = (size: Size) => (row ? size.width : size.height);
    const across = (size: Size) => (row ? size.height : size.width);
    const main = children.reduce((sum, size) => sum + along(size), 0) + gap * Math.max(0, children.length - 1);
    const cross = Math.max(0, ...children.map(across));
    // An svg (a line icon) carries its size as props.
    const own = { width: num(node.props.width) ?? 0, height: num(node.props.height) ?? 0 };
    content = row ? { width: Math.max(main, own.width), height: Math.max(cross, own.height) } : { width: Math.max(cross, own.width), height: Math.max(main, own.height) };
  }
  const width = content.width + edge(style, 'Left', 'Horizontal') + edge(style, 'Right', 'Horizontal');
  const height = content.height + edge(style, 'Top', 'Vertical') + edge(style, 'Bottom', 'Vertical');
  return {
    width: num(style.width) ?? Math.max(width, num(style.minWidth) ?? 0),
    height: num(style.height) ?? Math.max(height, num(style.minHeight) ?? 0),
  };
}

/** The node's size with its margins, as its parent lays it out. */
function outerSize(node: ReactTestInstance): Size {
  const style = styleOf(node);
  const size = intrinsicSize(node);
  const margin = (a: 'Left' | 'Top', b: 'Right' | 'Bottom', axis: 'Horizontal' | 'Vertical') =>
    [a, b].reduce((sum, side) => sum + (num(style[`margin${side}`]) ?? num(style[`margin${axis}`]) ?? num(style.margin) ?? 0), 0);
  return { width: size.width + margin('Left', 'Right', 'Horizontal'), height: size.height + margin('Top', 'Bottom', 'Vertical') };
}

/**
 * The size along one axis that the parent gives a node that stretches or fills it: the parent's own
 * known size minus its padding, looked up the tree; Infinity when no ancestor fixes it (a screen).
 */
function givenSize(node: ReactTestInstance, axis: 'width' | 'height'): number {
  const parent = hostParent(node);
  if (!parent) return Infinity;
  const style = styleOf(parent);
  // An absolute box pinned to both sides spans the nearest ancestor of fixed size (a backdrop: the screen).
  if (styleOf(node).position === 'absolute') {
    for (let box: ReactTestInstance | null = parent; box; box = hostParent(box)) {
      const size = num(styleOf(box)[axis]);
      if (size !== undefined) return size;
    }
    return Infinity;
  }
  const fixed = num(style[axis]);
  const padding =
    axis === 'width'
      ? edge(style, 'Left', 'Horizontal') + edge(style, 'Right', 'Horizontal')
      : edge(style, 'Top', 'Vertical') + edge(style, 'Bottom', 'Vertical');
  if (fixed !== undefined) return fixed - padding;
  return fills(parent, axis) ? givenSize(parent, axis) - padding : intrinsicSize(parent)[axis] - padding;
}

/** Whether the node takes its parent's size along the axis (stretch, 100 %, flex in the parent's direction). */
function fills(node: ReactTestInstance, axis: 'width' | 'height'): boolean {
  const style = styleOf(node);
  if (num(style[axis]) !== undefined) return false;
  if (typeof style[axis] === 'string' && String(style[axis]).endsWith('%')) return true;
  // An absolute box pinned to both sides (a backdrop) spans its parent.
  const [start, end] = axis === 'width' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
  if (style.position === 'absolute') return num(style[start]) !== undefined && num(style[end]) !== undefined;
  const parent = hostParent(node);
  if (!parent) return false;
  const parentStyle = styleOf(parent);
  const parentRow = parentStyle.flexDirection === 'row' || parentStyle.flexDirection === 'row-reverse';
  const mainAxis = parentRow ? 'width' : 'height';
  if (axis === mainAxis) return (num(style.flex) ?? 0) > 0 || (num(style.flexGrow) ?? 0) > 0;
  const align = style.alignSelf && style.alignSelf !== 'auto' ? style.alignSelf : (parentStyle.alignItems ?? 'stretch');
  return align === 'stretch';
}

function boxOf(node: ReactTestInstance): Size {
  const own = intrinsicSize(node);
  const along = (axis: 'width' | 'height') => (fills(node, axis) ? Math.max(own[axis], givenSize(node, axis)) : own[axis]);
  return { width: along('width'), height: along('height') };
}

function slopOf(node: ReactTestInstance): Required<Insets> {
  const slop = node.props.hitSlop as Insets | number | undefined;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: slop?.top ?? 0, bottom: slop?.bottom ?? 0, left: slop?.left ?? 0, right: slop?.right ?? 0 };
}

function touchArea(node: ReactTestInstance): Size {
  const box = boxOf(node);
  const slop = slopOf(node);
  return { width: box.width + slop.left + slop.right, height: box.height + slop.top + slop.bottom };
}

function controlsUnder(node: ReactTestInstance): ReactTestInstance[] {
  return node.findAll((child) => child !== node && isControl(child));
}

function visibleTexts(node: ReactTestInstance): string[] {
  if (String(node.type) === 'Text') return [textOf(node)];
  return node.children.flatMap((child) => (typeof child === 'string' ? [child] : visibleTexts(child)));
}

/** What TalkBack says for a control: its label, else its texts in order, else its host type. */
export function accessibleName(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label !== '') return label;
  const text = visibleTexts(node).map((part) => part.trim()).filter(Boolean).join(' ');
  return text !== '' ? text : String(node.type);
}

/** Every control in the tree with its touch area (box plus hitSlop), smallest first. */
export function touchTargets(root: ReactTestInstance): TouchTarget[] {
  const controls = root.findAll(isControl);
  return controls
    .map((node) => {
      let area = touchArea(node);
      // A control alone inside a larger pressable: touches around it land on that pressable.
      for (let parent = hostParent(node); parent; parent = hostParent(parent)) {
        if (!isControl(parent)) continue;
        if (controlsUnder(parent).length === 1) {
          const outer = touchArea(parent);
          area = { width: Math.max(area.width, outer.width), height: Math.max(area.height, outer.height) };
        }
        break;
      }
      return { name: accessibleName(node), width: Math.round(area.width), height: Math.round(area.height) };
    })
    .sort((a, b) => Math.min(a.width, a.height) - Math.min(b.width, b.height));
}

/** The controls whose touch area is under 48 × 48 on either side. */
export function smallTouchTargets(root: ReactTestInstance): TouchTarget[] {
  return touchTargets(root).filter((target) => target.width < MIN_TOUCH_TARGET || target.height < MIN_TOUCH_TARGET);
}
