/**
 * Defines the failures the breathalyzer can report and builds the error object for each one,
 * pairing its code with the Spanish text to show. Callers pass a code to the builder, which looks
 * the message up in the table.
 */
export type BreathalyzerErrorCode =
  | 'bluetooth_off'
  | 'permissions_denied'
  | 'device_not_found'
  | 'connection_failed'
  | 'connection_lost'
  | 'location_off'
  | 'unknown';

/**
 * The Record type demands a text for each code, so adding a code without its message does not
 * compile.
 */
export const BREATHALYZER_ERROR_MESSAGES: Readonly<Record<BreathalyzerErrorCode, string>> = {
  bluetooth_off: 'Bluetooth está apagado. Actívalo e intenta de nuevo.',
  permissions_denied: 'Se requieren permisos de Bluetooth para conectar con el alcoholímetro.',
  device_not_found: 'No se encontró el alcoholímetro. Verifica que esté encendido y cerca.',
  connection_failed: 'No se pudo conectar con el alcoholímetro.',
  connection_lost: 'Se perdió la conexión con el alcoholímetro.',
  // Android 6 to 11 refuse a Bluetooth scan while Location is switched off.
  location_off:
    'La ubicación del teléfono está desactivada. En esta versión de Android la búsqueda Bluetooth necesita la ubicación activada: actívala e intenta de nuevo.',
  unknown: 'Ocurrió un error inesperado con el alcoholímetro.',
};

export interface BreathalyzerError {
  code: BreathalyzerErrorCode;
  message: string;
  /** A permission answered "don't ask again": only the system settings page can grant it now. */
  onlyInSettings?: true;
}

export function breathalyzerError(code: BreathalyzerErrorCode, options: { onlyInSettings?: boolean } = {}): BreathalyzerError {
  const error: BreathalyzerError = { code, message: BREATHALYZER_ERROR_MESSAGES[code] };
  // The key is added only when the flag is true; other errors carry just code and message.
  if (options.onlyInSettings) error.onlyInSettings = true;
  return error;
}
