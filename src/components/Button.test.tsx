/*
 * Renders the button and checks what reaches the native surface: merged style, label and spinner
 * colours, accessibility props and response to presses. The tests find the surface by its `button`
 * role, flatten its style list into one object and compare that with light theme tokens or literal
 * values. The literals repeat token values, so a changed spacing, radius or opacity token can fail
 * a test with the component untouched. The held-down state is observed by sending responder events
 * by hand, since a complete press is already released when an assertion runs.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { lightTheme } from '@/theme/tokens';
import { Button, type ButtonSize, type ButtonVariant } from './Button';

const c = lightTheme.colors;

/**
 * StyleSheet.flatten merges nested style arrays from left to right, so a later layer wins, and
 * skips false or undefined entries. A missing style becomes an empty object, so a test can read
 * its properties without a null check.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};
/**
 * Queries again at each call, so a read after a rerender or a touch sees the current style.
 * getByRole throws unless exactly one element matches.
 */
const buttonStyle = () => flat(screen.getByRole('button').props.style);
// The rendered native tree of a screen holding one button: the surface and what it draws.
const surfaceTree = () => screen.toJSON() as ReactTestRendererJSON;
/**
 * `children` is null when the surface draws nothing; the empty array keeps mapping and
 * destructuring valid.
 */
const drawn = () => (surfaceTree().children ?? []) as ReactTestRendererJSON[];

// Drives the surface's responder the way a finger does, so the pressed state can be observed mid-press.
const touch = (registrationName: string) => ({
  // React Native's press handling persists the event and measures its current target, so an object
  // without these methods would throw in the middle of a press.
  persist() {},
  isPersistent: () => true,
  preventDefault() {},
  stopPropagation() {},
  nativeEvent: { changedTouches: [], identifier: 0, locationX: 0, locationY: 0, pageX: 0, pageY: 0, target: 0, timestamp: Date.now(), touches: [] },
  currentTarget: { measure: () => {} },
  dispatchConfig: { registrationName },
});

// The other style tests rest on this: under Jest, Unistyles must leave readable style objects on
// the surface, or flattening would give them nothing to compare.
test('the styling runtime hands plain style objects to the rendered surface', () => {
  render(<Button>Entrar</Button>);
  const style = screen.getByRole('button').props.style as unknown[];
  expect(Array.isArray(style)).toBe(true);
  expect(style[0]).toEqual({ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 8 });
  expect(buttonStyle()).toMatchObject({ backgroundColor: c.primary, borderRadius: 8 });
});

describe('variants', () => {
  // The last colour serves both the disabled label and the spinner, because the component picks
  // one colour for either inactive state. For `secondary` the label is textPrimary when enabled
  // and white once disabled or loading.
  test.each<[ButtonVariant, ViewStyle, string, string]>([
    ['primary', { backgroundColor: c.primary }, '#FFFFFF', '#FFFFFF'],
    ['secondary', { backgroundColor: c.secondary }, c.textPrimary, '#FFFFFF'],
    ['outline', { backgroundColor: 'transparent', borderWidth: 1, borderColor: c.primary }, c.primary, c.textSecondary],
    ['ghost', { backgroundColor: 'transparent' }, c.primary, c.textSecondary],
    ['destructive', { backgroundColor: c.error }, '#FFFFFF', '#FFFFFF'],
  ])('%s: surface, then label colour enabled, disabled and spinner colour', (variant, surface, enabledColor, disabledColor) => {
    const { rerender } = render(<Button variant={variant}>Guardar</Button>);
    expect(buttonStyle()).toMatchObject(surface);
    // toMatchObject ignores extra properties, so a border on another variant would pass the line
    // above; this check catches it.
    if (variant !== 'outline') expect(buttonStyle().borderWidth).toBeUndefined();
    expect(flat(screen.getByText('Guardar').props.style)).toMatchObject({ color: enabledColor });

    rerender(<Button variant={variant} disabled>Guardar</Button>);
    expect(flat(screen.getByText('Guardar').props.style)).toMatchObject({ color: disabledColor });

    rerender(<Button variant={variant} loading>Guardar</Button>);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(disabledColor);
  });

  test('defaults to primary, medium size', () => {
    render(<Button>Entrar</Button>);
    // The three measures are the `md` row of the size table below.
    expect(buttonStyle()).toMatchObject({ backgroundColor: c.primary, paddingVertical: 8, paddingHorizontal: 16, minHeight: 40 });
  });
});

// The paddings walk one spacing scale (4, 8, 16, 24, 32), so each size's horizontal padding is the
// next size's vertical padding.
test.each<[ButtonSize, number, number, number, number]>([
  ['sm', 4, 8, 32, 14],
  ['md', 8, 16, 40, 16],
  ['lg', 16, 24, 48, 18],
  ['xl', 24, 32, 56, 20],
])('size %s: padding %i/%i, min height %i, text %i', (size, vertical, horizontal, minHeight, fontSize) => {
  render(<Button size={size}>Entrar</Button>);
  expect(buttonStyle()).toMatchObject({ paddingVertical: vertical, paddingHorizontal: horizontal, minHeight });
  // Exact equality, so an unexpected extra text property fails too.
  expect(flat(screen.getByText('Entrar').props.style)).toEqual({
    textAlign: 'center',
    fontWeight: '500',
    fontSize,
    color: '#FFFFFF',
  });
});

describe('loading', () => {
  test('ignores presses, shows only the spinner and has opacity 0.6', async () => {
    const onPress = jest.fn();
    render(
      <Button loading onPress={onPress} leftIcon={<Text>L</Text>} rightIcon={<Text>R</Text>}>
        Enviar
      </Button>,
    );
    const button = screen.getByRole('button');
    // userEvent plays out a whole touch sequence, while fireEvent.press goes straight for an
    // enabled press handler. The callback must stay silent on both routes.
    await userEvent.press(button);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    // Hidden elements are included, so null means the text is absent from the tree and not merely
    // concealed from accessibility.
    expect(screen.queryByText('Enviar', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('L', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('R', { includeHiddenElements: true })).toBeNull();
    // Listing the node types also rules out an empty icon wrapper, which the text queries could
    // not notice.
    expect(drawn().map((node) => node.type)).toEqual(['ActivityIndicator']);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe('small');

    expect(buttonStyle().opacity).toBe(0.6);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  test('keeps its label as its name while the spinner stands in for it, and names the spinner', () => {
    render(<Button loading>Buscar de nuevo</Button>);
    expect(screen.getByRole('button', { name: 'Buscar de nuevo' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.accessibilityLabel).toBe('Cargando');
  });
});

describe('touch area', () => {
  // The slop is half of what the height lacks: (48 - 32) / 2 = 8 for `sm` and (48 - 40) / 2 = 4
  // for `md`. From 48 upwards it is 0, not negative.
  test.each([
    ['sm', 32, 8],
    ['md', 40, 4],
    ['lg', 48, 0],
    ['xl', 56, 0],
  ] as const)('size %s (min height %i) reaches 48 high with a hitSlop of %i above and below', (size, _height, slop) => {
    render(<Button size={size}>Guardar</Button>);
    // Exact equality also rules out a left or right slop; the touch area grows only in height.
    expect(screen.getByRole('button').props.hitSlop).toEqual({ top: slop, bottom: slop });
  });

  test("a caller's hitSlop wins", () => {
    render(<Button hitSlop={20}>Guardar</Button>);
    expect(screen.getByRole('button').props.hitSlop).toBe(20);
  });
});

describe('disabled', () => {
  test('ignores presses, opacity 0.6, reported disabled but not busy', async () => {
    const onPress = jest.fn();
    render(<Button disabled onPress={onPress}>Guardar</Button>);
    const button = screen.getByRole('button');
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(buttonStyle().opacity).toBe(0.6);
    // Disabled and loading look and block alike; `busy` is what tells them apart for a screen
    // reader.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: false });
  });

  test('an outline label turns textSecondary, a primary label stays white', () => {
    render(
      <>
        <Button variant="outline" disabled>Cancelar</Button>
        <Button variant="primary" disabled>Aceptar</Button>
      </>,
    );
    // Two buttons are on screen, so the labels are found by text; a query for the single button
    // role would throw.
    expect(flat(screen.getByText('Cancelar').props.style).color).toBe(c.textSecondary);
    expect(flat(screen.getByText('Aceptar').props.style).color).toBe('#FFFFFF');
  });
});

describe('pressing', () => {
  test('an enabled button calls onPress and reports enabled, not busy', async () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress}>Entrar</Button>);
    await userEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  test('opacity 0.8 only while held down', async () => {
    render(<Button>Entrar</Button>);
    // Undefined and not 1: without a disabled or pressed layer the button sets no opacity.
    expect(buttonStyle().opacity).toBeUndefined();
    fireEvent(screen.getByRole('button'), 'responderGrant', touch('onResponderGrant'));
    expect(buttonStyle().opacity).toBe(0.8);
    // The pressed state can outlast the release for a moment, so the test waits 200 ms in real
    // time. act spans the wait, so a state change made by a timer is rendered before the next
    // read.
    await act(async () => {
      fireEvent(screen.getByRole('button'), 'responderRelease', touch('onResponderRelease'));
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(buttonStyle().opacity).toBeUndefined();
  });
});

describe('style order', () => {
  test('base, variant, size, full width, disabled, then the caller style', () => {
    render(<Button variant="outline" size="lg" fullWidth disabled style={{ opacity: 0.3 }}>A</Button>);
    // Layers that do not apply stay in the list as false or undefined; dropping them leaves the
    // applied ones in order. Of the two opacities, the later 0.3 wins when flattened.
    const layers = (screen.getByRole('button').props.style as unknown[]).filter(Boolean);
    expect(layers).toEqual([
      { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
      { backgroundColor: 'transparent', borderWidth: 1, borderColor: c.primary },
      { paddingVertical: 16, paddingHorizontal: 24, minHeight: 48 },
      { width: '100%' },
      { opacity: 0.6 },
      { opacity: 0.3 },
    ]);
  });

  test('the caller style wins over the pressed opacity and the variant', () => {
    render(<Button style={{ opacity: 1, backgroundColor: 'black', borderRadius: 0 }}>A</Button>);
    // Holding the button adds the pressed opacity of 0.8, which the caller's later 1 must
    // override.
    fireEvent(screen.getByRole('button'), 'responderGrant', touch('onResponderGrant'));
    expect(buttonStyle()).toMatchObject({ opacity: 1, backgroundColor: 'black', borderRadius: 0 });
  });

  test('textStyle applies last to a text label', () => {
    render(<Button textStyle={{ color: 'black', fontSize: 30, fontWeight: '700' }}>A</Button>);
    expect(flat(screen.getByText('A').props.style)).toMatchObject({ color: 'black', fontSize: 30, fontWeight: '700' });
  });
});

describe('content', () => {
  test('non-text children are drawn unchanged, without the label style', () => {
    render(
      <Button textStyle={{ color: 'black' }}>
        <View testID="custom">
          <Text>Propio</Text>
        </View>
      </Button>,
    );
    // The caller's View sits directly in the surface with no Text around it, so textStyle has
    // nothing to apply to.
    expect(drawn()).toEqual([
      { type: 'View', props: { testID: 'custom' }, children: [{ type: 'Text', props: {}, children: ['Propio'] }] },
    ]);
  });

  test('a number is drawn as a text label', () => {
    render(<Button variant="ghost">{3}</Button>);
    expect(flat(screen.getByText('3').props.style)).toMatchObject({ color: c.primary, fontWeight: '500' });
  });

  test('icons sit before and after the label, 4 apart', () => {
    render(
      <Button leftIcon={<Text>L</Text>} rightIcon={<Text>R</Text>}>
        Medio
      </Button>,
    );
    // Any fourth node would land in `more`, so checking that it is empty fixes the count at three.
    const [left, label, right, ...more] = drawn();
    expect(more).toEqual([]);
    expect(left).toMatchObject({ type: 'View', children: [{ type: 'Text', children: ['L'] }] });
    expect(flat(left.props.style)).toEqual({ marginRight: 4 });
    expect(label).toMatchObject({ type: 'Text', children: ['Medio'] });
    expect(right).toMatchObject({ type: 'View', children: [{ type: 'Text', children: ['R'] }] });
    expect(flat(right.props.style)).toEqual({ marginLeft: 4 });
  });
});

test('other properties reach the surface after its own and can replace them', async () => {
  const onLongPress = jest.fn();
  render(
    <Button testID="go" accessibilityRole="link" accessibilityLabel="Ir" accessibilityState={{ selected: true }} onLongPress={onLongPress}>
      A
    </Button>,
  );
  const surface = screen.getByTestId('go');
  expect(surface.props.accessibilityRole).toBe('link');
  expect(surface.props.accessibilityLabel).toBe('Ir');
  // The caller's object takes the place of the state object the component builds; toMatchObject
  // leaves room for keys added further down.
  expect(surface.props.accessibilityState).toMatchObject({ selected: true });
  await userEvent.longPress(surface);
  expect(onLongPress).toHaveBeenCalledTimes(1);
});
