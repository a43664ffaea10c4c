/*
 * Renders the text input and checks what its props do to the native tree: entry rules, borders,
 * the password eye, icons, accessibility and style overrides. The field is found by its test ID,
 * and the boxes around it by climbing from there: the first native ancestor is the row, the next
 * is the outer box. A native wrapper added between these layers would therefore shift `row` and
 * `outerBox` to other elements. Border checks compare colour and width together, because focus
 * changes both.
 */
import { createRef } from 'react';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput, type TextInputProps, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Eye, EyeOff } from '@/components/icons';

import { lightTheme } from '@/theme/tokens';
import { Input, type InputType } from './Input';

const c = lightTheme.colors;

const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};
/**
 * The test ID reaches the inner text field along with the other passed-on props, so this is the
 * field itself and not its container.
 */
const field = () => screen.getByTestId('field');

/** The nearest rendered (native) element around `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  // Components also appear in the parent chain, with a function or object as their type; only
  // native elements have a string there, so the loop climbs past the rest.
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no rendered element around this one');
  return parent;
}
/**
 * These are functions so that each call climbs the current tree, also after a rerender.
 */
const row = () => hostParent(field());
const outerBox = () => hostParent(row());
const rowStyle = () => flat(row().props.style);
const border = () => ({ borderColor: rowStyle().borderColor, borderWidth: rowStyle().borderWidth });

/**
 * The error border keeps width 1, so on a focused field both its colour and its width differ from
 * the focus border.
 */
const plainBorder = { borderColor: c.border, borderWidth: 1 };
const focusBorder = { borderColor: c.borderFocus, borderWidth: 2 };
const errorBorder = { borderColor: c.error, borderWidth: 1 };

test('layout of label, row, text and error', () => {
  render(<Input testID="field" label="Correo" error="Correo no válido" />);
  expect(flat(screen.getByText('Correo').props.style)).toEqual({
    fontSize: 16,
    fontWeight: '700',
    color: c.textPrimary,
    marginBottom: 8,
  });
  // A partial match, as the row also carries the border properties tested separately below.
  expect(rowStyle()).toMatchObject({
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.backgroundSecondary,
    borderRadius: 8,
    paddingHorizontal: 16,
    minHeight: 48,
  });
  // Exact equality shows that a field without icons sets no left or right padding.
  expect(flat(field().props.style)).toEqual({ flex: 1, fontSize: 16, color: c.textPrimary, paddingVertical: 12 });
  expect(flat(screen.getByText('Correo no válido').props.style)).toEqual({ fontSize: 12, color: c.error, marginTop: 4 });
  expect(flat(outerBox().props.style)).toEqual({ width: '100%', marginBottom: 16 });
});

// Leaving the type out must give the same rules as `text`, so the first two rows are equal.
test.each<[InputType | undefined, Partial<TextInputProps>]>([
  [undefined, { keyboardType: 'default', autoCapitalize: 'sentences', autoCorrect: true, secureTextEntry: false }],
  ['text', { keyboardType: 'default', autoCapitalize: 'sentences', autoCorrect: true, secureTextEntry: false }],
  ['email', { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, secureTextEntry: false }],
  ['numeric', { keyboardType: 'numeric', autoCapitalize: 'sentences', autoCorrect: true, secureTextEntry: false }],
  // A password is never capitalised or corrected, shown or not.
  ['password', { keyboardType: 'default', autoCapitalize: 'none', autoCorrect: false, secureTextEntry: true }],
])('type %s sets the entry rules', (type, rules) => {
  render(<Input testID="field" type={type} />);
  expect(field().props).toMatchObject(rules);
});

test('shows the caller value and reports every edit', async () => {
  const onChangeText = jest.fn();
  const { rerender } = render(<Input testID="field" value="ab" onChangeText={onChangeText} placeholder="Nombre" />);
  expect(field().props.value).toBe('ab');
  expect(field().props.placeholderTextColor).toBe(c.placeholder);
  await userEvent.type(field(), 'c');
  // The edit is not fed back as a new value, so typing `c` after `ab` reports `abc` and the shown
  // value changes only with the rerender.
  expect(onChangeText).toHaveBeenLastCalledWith('abc');
  rerender(<Input testID="field" value="xyz" onChangeText={onChangeText} />);
  expect(field().props.value).toBe('xyz');
});

test('hands the caller a reference to the inner text field', () => {
  const ref = createRef<TextInput>();
  render(<Input testID="field" ref={ref} />);
  expect(ref.current).not.toBeNull();
  // Identity with the TextInput instance shows that the ref points at the inner field and not at a
  // wrapper.
  expect(ref.current).toBe(screen.UNSAFE_getByType(TextInput).instance);
  expect(typeof ref.current?.focus).toBe('function');
});

describe('focus', () => {
  // The input needs focus and blur events for its own border, so a caller's handlers must run
  // besides that work and not instead of it.
  test.each([
    ['without caller handlers', undefined, undefined],
    ['with the caller handlers, which are called too', jest.fn(), jest.fn()],
  ])('focus border while focused, plain border after blur, %s', (_name, onFocus, onBlur) => {
    render(<Input testID="field" onFocus={onFocus} onBlur={onBlur} />);
    expect(border()).toEqual(plainBorder);
    fireEvent(field(), 'focus', { nativeEvent: { target: 1 } });
    expect(border()).toEqual(focusBorder);
    if (onFocus) expect(onFocus).toHaveBeenCalledWith({ nativeEvent: { target: 1 } });
    fireEvent(field(), 'blur', { nativeEvent: { target: 1 } });
    expect(border()).toEqual(plainBorder);
    if (onBlur) expect(onBlur).toHaveBeenCalledWith({ nativeEvent: { target: 1 } });
  });
});

describe('error', () => {
  test('error border, hint and polite announcement', () => {
    render(<Input testID="field" label="Correo" error="Obligatorio" />);
    expect(border()).toEqual(errorBorder);
    expect(field().props.accessibilityHint).toBe('Obligatorio');
    // The hint is read with the field itself, while a polite live region lets Android announce a
    // new message without cutting off current speech.
    expect(screen.getByText('Obligatorio').props.accessibilityLiveRegion).toBe('polite');
  });

  test('a focused field with an error shows the error border, not the focus border', () => {
    render(<Input testID="field" error="Obligatorio" />);
    fireEvent(field(), 'focus');
    expect(border()).toEqual(errorBorder);
  });

  test('an error that appears while focused takes over, and clearing it restores the focus border', () => {
    const { rerender } = render(<Input testID="field" />);
    fireEvent(field(), 'focus');
    rerender(<Input testID="field" error="Obligatorio" />);
    expect(border()).toEqual(errorBorder);
    // The error only hides the focus border. Focus is still remembered, so clearing the error
    // brings that border back without a new focus event.
    rerender(<Input testID="field" error="" />);
    expect(border()).toEqual(focusBorder);
  });

  test('an empty error shows nothing', () => {
    render(<Input testID="field" error="" />);
    expect(border()).toEqual(plainBorder);
    expect(field().props.accessibilityHint).toBeUndefined();
    // The one child is the row: an empty string draws no message, and there is no label.
    expect(outerBox().children).toHaveLength(1);
  });
});

describe('disabled', () => {
  test('cannot be edited, is reported disabled, and its style applies last', () => {
    render(<Input testID="field" type="password" disabled error="Obligatorio" />);
    expect(field().props.editable).toBe(false);
    expect(field().props.accessibilityState).toEqual({ disabled: true });
    // Disabled and error apply together: the first changes background and opacity, the second
    // keeps its border.
    expect(rowStyle()).toMatchObject({ backgroundColor: c.backgroundDisabled, opacity: 0.6, ...errorBorder });
    // Entries for states that do not apply are dropped, so the last index is the last style in
    // effect.
    const layers = (row().props.style as unknown[]).filter(Boolean);
    expect(layers[layers.length - 1]).toEqual({ backgroundColor: c.backgroundDisabled, opacity: 0.6 });
  });

  test('the eye button is disabled with the field', async () => {
    render(<Input testID="field" type="password" disabled />);
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(eye.props.accessibilityState).toMatchObject({ disabled: true });
    await userEvent.press(eye);
    // The reported state alone would not show that the press is blocked; the still hidden entry
    // does.
    expect(field().props.secureTextEntry).toBe(true);
  });

  test('an enabled field is reported enabled', () => {
    render(<Input testID="field" />);
    expect(field().props.editable).toBe(true);
    expect(field().props.accessibilityState).toEqual({ disabled: false });
  });
});

describe('password', () => {
  test('starts hidden; the eye toggles entry, icon and label', async () => {
    render(<Input testID="field" type="password" />);
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.UNSAFE_getByType(Eye).props).toMatchObject({ size: 20, color: c.textSecondary, strokeWidth: 1.5 });
    expect(screen.UNSAFE_queryByType(EyeOff)).toBeNull();

    // The label names what a press will do, not the current state, so it reads `Show password`
    // while the text is hidden and flips together with the icon.
    await userEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.UNSAFE_getByType(EyeOff).props).toMatchObject({ size: 20, color: c.textSecondary, strokeWidth: 1.5 });
    expect(screen.UNSAFE_queryByType(Eye)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  });

  test('starts hidden again when the control is created anew', async () => {
    const { unmount } = render(<Input testID="field" type="password" />);
    await userEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // Visibility lives in the mounted component, so unmounting discards it; a rerender would have
    // kept the text shown.
    unmount();
    render(<Input testID="field" type="password" />);
    expect(field().props.secureTextEntry).toBe(true);
  });

  test('never shows rightIcon; the eye button takes its place', () => {
    render(<Input testID="field" type="password" rightIcon={<Text>Derecha</Text>} />);
    expect(screen.queryByText('Derecha', { includeHiddenElements: true })).toBeNull();
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(flat(eye.props.style)).toEqual({ marginLeft: 8, padding: 4 });
    // The eye counts as a right icon, so the text gets the same right padding of 8.
    expect(flat(field().props.style).paddingRight).toBe(8);
  });
});

describe('icons', () => {
  // Each icon adds 8 of text padding on its own side only; undefined means the property is not
  // set.
  test.each([
    ['no icon', {}, undefined, undefined],
    ['left icon', { leftIcon: <Text>Izq</Text> }, 8, undefined],
    ['right icon', { rightIcon: <Text>Der</Text> }, undefined, 8],
    ['both', { leftIcon: <Text>Izq</Text>, rightIcon: <Text>Der</Text> }, 8, 8],
  ])('%s: text padding left and right', (_name, icons, paddingLeft, paddingRight) => {
    render(<Input testID="field" {...icons} />);
    const text = flat(field().props.style);
    expect(text.paddingLeft).toBe(paddingLeft);
    expect(text.paddingRight).toBe(paddingRight);
  });

  test('left icon before the text, right icon after it in a box 8 away with padding 4', () => {
    render(<Input testID="field" leftIcon={<Text>Izq</Text>} rightIcon={<Text>Der</Text>} />);
    const leftIcon = screen.getByText('Izq');
    const rightBox = hostParent(screen.getByText('Der'));
    // The left icon sits directly in the row, while the right one has a box of its own in between.
    expect(hostParent(leftIcon)).toBe(row());
    expect(hostParent(rightBox)).toBe(row());
    // findAll walks every descendant; the filter keeps native nodes whose nearest native ancestor
    // is the row, which gives its direct children in drawing order.
    const drawn = row().findAll((node) => typeof node.type === 'string' && hostParent(node) === row());
    expect(drawn).toEqual([leftIcon, field(), rightBox]);
    expect(flat(rightBox.props.style)).toEqual({ marginLeft: 8, padding: 4 });
  });
});

describe('accessibility label', () => {
  // An empty label must fall back just as a missing one does, so a check for null or undefined
  // alone would fail the third row.
  test.each([
    ['the label', { label: 'Correo', placeholder: 'tu@correo' }, 'Correo'],
    ['the placeholder without a label', { placeholder: 'tu@correo' }, 'tu@correo'],
    ['the placeholder with an empty label', { label: '', placeholder: 'tu@correo' }, 'tu@correo'],
  ])('is %s', (_name, props, expected) => {
    render(<Input testID="field" {...props} />);
    expect(field().props.accessibilityLabel).toBe(expected);
    expect(screen.getByLabelText(expected)).toBe(field());
    // A label that is not empty makes two children, label and row. An empty one draws nothing and
    // leaves just the row.
    expect(outerBox().children).toHaveLength('label' in props && props.label ? 2 : 1);
  });
});

test('other properties go to the text field after the computed ones', () => {
  render(
    <Input
      testID="field"
      type="numeric"
      label="Teléfono"
      keyboardType="phone-pad"
      accessibilityLabel="Número de teléfono"
      maxLength={10}
      placeholderTextColor="black"
    />,
  );
  // The keyboard, name and placeholder colour each replace a value the input would set: without
  // them `numeric` gives a numeric keyboard and the label gives the name `Teléfono`. `maxLength`
  // is simply passed on.
  expect(field().props).toMatchObject({
    keyboardType: 'phone-pad',
    accessibilityLabel: 'Número de teléfono',
    maxLength: 10,
    placeholderTextColor: 'black',
  });
});

test('caller styles apply last to their part', () => {
  render(
    <Input
      testID="field"
      label="Correo"
      containerStyle={{ marginBottom: 0 }}
      inputStyle={{ fontSize: 20, color: 'black' }}
      labelStyle={{ fontWeight: '400' }}
    />,
  );
  // The caller's 0 replaces the default margin of 16 while the width survives, so caller styles
  // are merged over the defaults and do not replace them whole.
  expect(flat(outerBox().props.style)).toEqual({ width: '100%', marginBottom: 0 });
  expect(flat(field().props.style)).toMatchObject({ fontSize: 20, color: 'black' });
  expect(flat(screen.getByText('Correo').props.style).fontWeight).toBe('400');
});
