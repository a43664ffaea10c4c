import { kitQrText, DEFAULT_QR_KEY } from '../qr/kitQr';
import { DEMO_CLIENTS, type DemoClientKey } from './demoAccounts';

export type DemoKitKey =
  | 'CQ5'
  | 'CR5'
  | 'CR8M'
  | 'PL2'
  | 'VX120'
  | 'VX4800'
  | 'VX716'
  | 'expired'
  | 'used'
  | 'otherClient'
  | 'noFolio'
  | 'workflowVX716';

export interface DemoKitDefinition {
  key: DemoKitKey;
  _id: string;
  /** The kit's QR identifier (`name` of the kit record, `prod_qr` of a registration). */
  name: string;
  code: string;
  client: DemoClientKey;
  /** Absent for the kit without folio. */
  order_folio?: string;
  /** Days from the moment the database was seeded; negative = already expired. */
  expiresInDays: number;
  used: boolean;
}

const kit = (key: DemoKitKey, n: number, code: string, extra: Partial<DemoKitDefinition> = {}): DemoKitDefinition => ({
  key,
  _id: `6600000000000000000000${n.toString(16).padStart(2, '0')}`,
  name: `KIT-${code}-${String(n).padStart(4, '0')}`,
  code,
  client: 'north',
  order_folio: `OF-2026-${String(100 + n)}`,
  expiresInDays: 365,
  used: false,
  ...extra,
});

export const DEMO_KITS: readonly DemoKitDefinition[] = [
  kit('CQ5', 1, 'CQ5'),
  kit('CR5', 2, 'CR5'),
  kit('CR8M', 3, 'CR8M'),
  kit('PL2', 4, 'PL2'),
  kit('VX120', 5, 'VX120'),
  kit('VX4800', 6, 'VX4800'),
  kit('VX716', 7, 'VX716'),
  kit('expired', 8, 'CR5', { expiresInDays: -30 }),
  kit('used', 9, 'PL2', { used: true }),
  kit('otherClient', 10, 'CQ5', { client: 'south' }),
  kit('noFolio', 11, 'CR8M', { order_folio: undefined }),
  // The browser checks' retried registration (e2e/workflow.test.ts) uses it up.
  kit('workflowVX716', 12, 'VX716'),
];

export interface DemoKit extends DemoKitDefinition {
  clientId: string;
  /** The opaque text its QR code carries, for the given QR key. */
  qrText: string;
}

/** The seeded kits with their QR texts; pass the service's QR key when it is not the default. */
export function getDemoKits(qrKey: string = DEFAULT_QR_KEY): DemoKit[] {
  return DEMO_KITS.map((definition) => ({
    ...definition,
    clientId: DEMO_CLIENTS[definition.client]._id,
    qrText: kitQrText(definition._id, qrKey),
  }));
}

export function getDemoKit(key: DemoKitKey, qrKey: string = DEFAULT_QR_KEY): DemoKit {
  const found = getDemoKits(qrKey).find((k) => k.key === key);
  if (!found) throw new Error(`No demo kit ${key}`);
  return found;
}
