/*
 * Renders the status block for each status and checks its Spanish texts, its spinner and its icon.
 * Texts and spinner are read from the rendered tree, while the icon is compared through
 * statusView, which returns the component itself.
 */
import { render, screen } from '@testing-library/react-native';

import type { BreathalyzerStatus } from '@/breathalyzer/useBreathalyzerStore';
import { Bluetooth, BluetoothOff, CircleCheck, Wind } from '@/components/icons';
import { BreathalyzerConnectionStatus, statusView } from './BreathalyzerConnectionStatus';

describe('connection status block', () => {
  test.each([
    ['idle', Bluetooth, 'Listo para conectar', 'Enciende el alcoholímetro y busca dispositivos para seleccionar a cuál conectar.', false],
    ['connecting', Bluetooth, 'Conectando…', 'Estableciendo conexión con el alcoholímetro.', true],
    ['listening', Wind, 'Conectado, esperando resultado', 'Realiza la prueba en el alcoholímetro y envía el resultado', true],
    ['received', CircleCheck, 'Resultado recibido', 'La medición se recibió correctamente.', false],
  ] as const)('%s', (status, Icon, title, description, busy) => {
    render(<BreathalyzerConnectionStatus status={status as BreathalyzerStatus} error={null} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // queryByTestId gives null instead of throwing, so one assertion covers both the busy rows and
    // those that must show no spinner.
    expect(screen.queryByTestId('breathalyzer-status-spinner') !== null).toBe(busy);
    expect(statusView(status, null).Icon).toBe(Icon);
  });

  // The error status has its own table because its description depends on the record: its message
  // when there is one, the fixed fallback when it is null.
  test.each([
    ['with its error record', { code: 'connection_failed', message: 'No se pudo conectar con el alcoholímetro.' } as const, 'No se pudo conectar con el alcoholímetro.'],
    ['without one', null, 'Ocurrió un error inesperado.'],
  ])('error %s', (_case, error, description) => {
    render(<BreathalyzerConnectionStatus status="error" error={error} />);
    // The title's style is an array, so this passes when one of its entries carries the error red.
    expect(screen.getByText('Error de conexión').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#EF4444' })]));
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.queryByTestId('breathalyzer-status-spinner')).toBeNull();
    expect(statusView('error', error).Icon).toBe(BluetoothOff);
  });
});
