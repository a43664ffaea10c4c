/*
 * Renders small hand-built trees one by one and compares the controls smallTouchTargets reports as
 * too small with a list worked out by hand. Jest lays nothing out, so the expected numbers follow
 * from styles, icon props, text length and hitSlop alone. Each table row becomes its own test, so
 * a failure names the sizing rule that broke.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { Menu } from '@/components/icons';
import { smallTouchTargets, type TouchTarget } from '@test/touchTargets';

const noop = () => undefined;

interface Case {
  name: string;
  element: ReactElement;
  /**
   * The complete expected result, in rounded sizes after hitSlop; empty means no control falls
   * under 48 on either side.
   */
  small: TouchTarget[];
}

/**
 * The limit itself passes: 24 + 12 + 12 and 20 + 14 + 14 both give 48, which is not under 48. The
 * text button is 7 letters × 16 × 0.5 = 56 plus 32 padding, so 88 wide; its 19.2 line plus 16
 * padding is 35.2, raised to 40 by minHeight.
 */
const CASES: Case[] = [
  {
    name: 'an icon button sized by its icon',
    element: (
      <Pressable accessibilityLabel="Menú" onPress={noop}>
        <Menu size={24} />
      </Pressable>
    ),
    small: [{ name: 'Menú', width: 24, height: 24 }],
  },
  {
    name: 'the same with hitSlop 12 on each side',
    element: (
      <Pressable accessibilityLabel="Menú" onPress={noop} hitSlop={12}>
        <Menu size={24} />
      </Pressable>
    ),
    small: [],
  },
  {
    name: 'hitSlop on one axis only',
    element: (
      <Pressable accessibilityLabel="Atrás" onPress={noop} hitSlop={{ top: 12, bottom: 12 }}>
        <Menu size={24} />
      </Pressable>
    ),
    small: [{ name: 'Atrás', width: 24, height: 48 }],
  },
  {
    name: 'a stretched button in a 40 wide slot, 24 high',
    element: (
      <View style={{ width: 40 }}>
        <Pressable accessibilityLabel="Atrás" onPress={noop}>
          <Menu size={24} />
        </Pressable>
      </View>
    ),
    small: [{ name: 'Atrás', width: 40, height: 24 }],
  },
  {
    name: 'a text button with padding and a min height of 40',
    element: (
      <Pressable onPress={noop} style={{ paddingHorizontal: 16, paddingVertical: 8, minHeight: 40, alignSelf: 'flex-start' }}>
        <Text style={{ fontSize: 16 }}>Guardar</Text>
      </Pressable>
    ),
    small: [{ name: 'Guardar', width: 88, height: 40 }],
  },
  {
    name: 'a 20 box with a hitSlop of 14',
    element: <Pressable accessibilityRole="checkbox" onPress={noop} hitSlop={14} style={{ width: 20, height: 20 }} />,
    small: [],
  },
  {
    name: 'a bare switch',
    element: <Switch value onValueChange={noop} accessibilityLabel="Email" />,
    small: [{ name: 'Email', width: 40, height: 20 }],
  },
  {
    name: 'a switch alone in a 48 pressable',
    element: (
      <Pressable accessible={false} onPress={noop} style={{ minWidth: 48, minHeight: 48, alignSelf: 'flex-start' }}>
        <Switch value onValueChange={noop} accessibilityLabel="Email" />
      </Pressable>
    ),
    small: [],
  },
  {
    name: 'a backdrop pinned to all four sides of a 300 × 500 box',
    element: (
      <View style={{ width: 300, height: 500 }}>
        <Pressable accessibilityLabel="Cerrar" onPress={noop} style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} />
      </View>
    ),
    small: [],
  },
];

describe('smallTouchTargets', () => {
  test.each(CASES)('$name', ({ element, small }) => {
    render(element);
    // Whole lists are compared, so an unexpected extra control fails the test just as a wrong name
    // or size does.
    expect(smallTouchTargets(screen.UNSAFE_root)).toEqual(small);
  });
});
