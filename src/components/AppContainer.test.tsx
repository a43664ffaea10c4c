/*
 * Renders AppContainer with fixed insets and checks the padding that results from its flags, the
 * insets and the caller's style. Most checks read the flattened style, where a later layer wins;
 * the last group looks at which padding keys remain, because a leftover per-side value would beat
 * the caller's shorthand on a device.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '@/theme/tokens';
import { AppContainer, type AppContainerProps } from './AppContainer';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * Four different values, so that a mixed-up side cannot go unnoticed.
 */
const insets = { top: 24, left: 10, right: 6, bottom: 30 };
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets };

function renderContainer(props: AppContainerProps) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContainer testID="screen" {...props}>
        <Text>Contenido</Text>
      </AppContainer>
    </SafeAreaProvider>,
  );
  // Merges the container's style layers into one object, later layers overriding earlier ones key
  // by key.
  return StyleSheet.flatten(screen.getByTestId('screen').props.style as ViewStyle);
}

// The default adds 16 to each inset but the bottom one: 24 + 16 = 40, 10 + 16 = 26, 6 + 16 = 22.
// The bottom stays 16, although its inset is 30.
test.each<[string, AppContainerProps, ViewStyle]>([
  ['default: padding 16 plus top, left and right insets', {}, { paddingTop: 40, paddingLeft: 26, paddingRight: 22, paddingBottom: 16 }],
  ['under a header: no top inset', { hasHeader: true }, { paddingTop: 16, paddingLeft: 26, paddingRight: 22, paddingBottom: 16 }],
  ['without padding: insets only', { hasPadding: false }, { paddingTop: 24, paddingLeft: 10, paddingRight: 6, paddingBottom: 0 }],
  ['without padding under a header: nothing under the header', { hasPadding: false, hasHeader: true }, { paddingTop: 0, paddingLeft: 10, paddingRight: 6, paddingBottom: 0 }],
])('%s', (_name, props, padding) => {
  const style = renderContainer(props);
  expect(style).toMatchObject({ flex: 1, backgroundColor: lightTheme.colors.background, ...padding });
  // Only per-side keys may appear; a shorthand here would mean the padding was set in a second
  // way.
  expect(style.padding).toBeUndefined();
  expect(style.margin).toBeUndefined();
  expect(screen.getByText('Contenido')).toBeOnTheScreen();
});

test('the caller style is applied last', () => {
  const style = renderContainer({ style: { backgroundColor: 'black', paddingTop: 0, flex: 0 } });
  expect(style).toMatchObject({ backgroundColor: 'black', paddingTop: 0, flex: 0, paddingLeft: 26, paddingBottom: 16 });
});

// On the device a per-side padding beats a shorthand whatever the order, so the container must not
// leave its own per-side value on a side the caller pads.
test.each<[string, ViewStyle, ViewStyle]>([
  ['padding', { padding: 0 }, { padding: 0 }],
  ['paddingHorizontal', { paddingHorizontal: 4 }, { paddingHorizontal: 4, paddingTop: 40, paddingBottom: 16 }],
  ['paddingVertical', { paddingVertical: 2 }, { paddingVertical: 2, paddingLeft: 26, paddingRight: 22 }],
])('a caller %s replaces the computed padding of those sides', (_key, callerStyle, expected) => {
  renderContainer({ style: callerStyle });
  const layers = screen.getByTestId('screen').props.style as ViewStyle[];
  const merged = Object.assign({}, ...layers.filter(Boolean)) as ViewStyle;
  // Every padding key the container or these callers can set, so a leftover one shows up in the
  // comparison.
  const sides = ['paddingTop', 'paddingLeft', 'paddingRight', 'paddingBottom', 'paddingVertical', 'paddingHorizontal', 'padding'] as const;
  const paddingOnly = Object.fromEntries(sides.filter((k) => merged[k] !== undefined).map((k) => [k, merged[k]]));
  // An exact match: with `padding: 0` from the caller, not one computed side may remain beside it.
  expect(paddingOnly).toEqual(expected);
});
