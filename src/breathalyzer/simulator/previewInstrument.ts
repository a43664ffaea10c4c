// The browser preview's radio world: two breathalyzers in range, advertising while a scan runs,
// beneath ble-plx's own BleManager through the simulated Android module. Reached only from
// `.web` siblings; loading it installs the module, so it must load before ble-plx does.
import { bleSimulator } from './defaultSimulator';
import { installSimulatedBlePlx } from './simulatedBlePlx';

export const PREVIEW_INSTRUMENT_IDS = ['AA:BB:CC:DD:EE:01', 'AA:BB:CC:DD:EE:02'] as const;

const ADVERTISE_EVERY_MS = 800;

export type PreviewReading = 'negative' | 'positive';

const REPORTS: Record<PreviewReading, string[]> = {
  negative: ['# Record No.: 0007', '# Last Calibration Date: 12/01/2026', '# Test Date: 25/12/2026', '# Test Time: 09:41', '# Test Result : 0,000 g/L', '# Exhale Time(s): 4,5', '# Exhale Volume (L): 1.20'],
  positive: ['# Record No.: 0008', '# Last Calibration Date: 00/00/2000', '# Test Date: 25/12/2026', '# Test Time: 09:44', '# Test Result : 0,020 g/L', '# Exhale Time(s): 5,1', '# Exhale Volume (L): 1.35'],
};

installSimulatedBlePlx(bleSimulator);

let inRange = false;

/** Puts the instruments in range (once) and starts their advertising. */
export function bringPreviewInstrumentsInRange(): void {
  if (inRange) return;
  inRange = true;
  bleSimulator.addPeripheral({ id: PREVIEW_INSTRUMENT_IDS[0], rssi: -58 });
  bleSimulator.addPeripheral({ id: PREVIEW_INSTRUMENT_IDS[1], rssi: -81 });
  setInterval(() => {
    if (bleSimulator.isScanning) bleSimulator.advertise();
  }, ADVERTISE_EVERY_MS);
}

function connectedInstrument(): string | null {
  return PREVIEW_INSTRUMENT_IDS.find((id) => bleSimulator.isLinked(id)) ?? null;
}

/** The connected instrument sends its report, paced as the real one; nothing when none is connected. */
export async function sendPreviewReport(reading: PreviewReading): Promise<number> {
  const id = connectedInstrument();
  return id ? bleSimulator.streamReport(id, REPORTS[reading]) : 0;
}

/** The connected instrument goes out of range. */
export function dropPreviewLink(): void {
  const id = connectedInstrument();
  if (id) bleSimulator.dropLink(id);
}
