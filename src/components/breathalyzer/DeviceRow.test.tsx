/*
 * Checks what a picker row shows, what a screen reader is told and when a press gets through. The
 * shown text and the spoken label are compared as whole strings, so a change to the id's
 * shortening or to a separator fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { DeviceCandidate } from '@/breathalyzer/useBreathalyzerStore';
import { DeviceRow } from './DeviceRow';

/**
 * The base row; tests that need another signal or id spread it and override only those fields.
 */
const candidate: DeviceCandidate = { id: 'AA:BB:CC:DD:EE:FF', name: 'ESP-AT', rssi: -67, lastSeenAt: 0, isConnected: false };

describe('DeviceRow', () => {
  test('name, shortened id with the signal, and a press that hands over the id', () => {
    const onPress = jest.fn();
    render(<DeviceRow candidate={candidate} selected={false} onPress={onPress} />);
    // The 17-character id keeps its first six and last four characters around the ellipsis.
    expect(screen.getByText('AA:BB:…E:FF · -67 dBm')).toBeTruthy();
    expect(screen.queryByText('Actual')).toBeNull();
    const row = screen.getByRole('button', { name: 'ESP-AT AA:BB:…E:FF · -67 dBm' });
    expect(row.props.accessibilityState).toEqual({ selected: false, disabled: false });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledWith('AA:BB:CC:DD:EE:FF');
  });

  test('without a signal only the shortened id', () => {
    // This id has 12 characters and is shown whole, unlike the longer one above. A null signal
    // must also drop the separator, which the exact text match proves.
    render(<DeviceRow candidate={{ ...candidate, rssi: null, id: 'ABCDEFGHIJKL' }} selected={false} onPress={jest.fn()} />);
    expect(screen.getByText('ABCDEFGHIJKL')).toBeTruthy();
    expect(screen.queryByText(/dBm/)).toBeNull();
  });

  test('the current device is marked, labelled and cannot be pressed', () => {
    const onPress = jest.fn();
    render(<DeviceRow candidate={candidate} selected onPress={onPress} />);
    expect(screen.getByText('Actual')).toBeTruthy();
    const row = screen.getByRole('button', { name: 'ESP-AT AA:BB:…E:FF · -67 dBm, dispositivo actual' });
    expect(row.props.accessibilityState).toEqual({ selected: true, disabled: true });
    // The press is sent although the row is disabled: the handler must stay silent, not just look
    // inactive.
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Every instrument advertises "ESP-AT": the id and the signal are what TalkBack tells apart.
  test.each<[string, DeviceCandidate, boolean, string]>([
    ['unselected', candidate, false, 'ESP-AT AA:BB:…E:FF · -67 dBm'],
    ['unselected, no signal', { ...candidate, rssi: null }, false, 'ESP-AT AA:BB:…E:FF'],
    ['selected', candidate, true, 'ESP-AT AA:BB:…E:FF · -67 dBm, dispositivo actual'],
  ])('TalkBack names the %s row with its id and signal', (_name, shown, selected, label) => {
    // The label is read from the button's own prop, so the check does not depend on how a name is
    // worked out from child texts.
    render(<DeviceRow candidate={shown} selected={selected} onPress={jest.fn()} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(label);
  });
});
