/*
 * Builds the donors and the collection queue of the demo world as plain data, without touching the
 * database. Two small factories fill in ids and defaults, and each call overrides only what
 * differs. Clients and accounts are named by key, which the seeding code turns into ids, whereas
 * queue entries carry donor ids directly.
 */
import type { DemoAccountKey, DemoClientKey } from './demoAccounts';

export interface DemoDonor {
  _id: string;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  job: string;
  department: string;
  location: string;
  client: DemoClientKey;
  assignedTo: DemoAccountKey;
  withPhoto: boolean;
  withSignature: boolean;
}

const donor = (
  n: number,
  firstname: string,
  lastname: string,
  job: string,
  extra: Partial<DemoDonor> = {},
): DemoDonor => ({
  _id: `6700000000000000000000${n.toString(16).padStart(2, '0')}`,
  firstname,
  lastname,
  email: `${firstname}.${lastname}`
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .concat('@ejemplo.dev'),
  phone: `55 1000 ${String(2000 + n)}`,
  job,
  department: 'Operaciones',
  location: 'Planta Monterrey',
  client: 'north',
  assignedTo: 'staff',
  withPhoto: false,
  withSignature: false,
  ...extra,
});

/**
 * Positions matter here: the queue below and the seeded test pick donors by index, and the
 * pictures are drawn by index. Add new donors at the end.
 */
export const DEMO_DONORS: readonly DemoDonor[] = [
  donor(1, 'Carlos', 'Ramírez', 'Operador de montacargas', { withPhoto: true, withSignature: true }),
  donor(2, 'José', 'Núñez', 'Chofer', { withPhoto: true, withSignature: true }),
  donor(3, 'María', 'Fernández', 'Supervisora', { withPhoto: true }),
  donor(4, 'Ana', 'López', 'Almacenista', { withSignature: true }),
  donor(5, 'Luis', 'Hernández', 'Técnico de mantenimiento'),
  donor(6, 'Valeria', 'Castillo', 'Analista de calidad'),
  donor(7, 'Jorge', 'Peña', 'Soldador'),
  donor(8, 'Andrés', 'Ibáñez', 'Electricista'),
  donor(9, 'Lucía', 'Ortega', 'Auxiliar administrativa'),
  donor(10, 'Raúl', 'Domínguez', 'Guardia de seguridad'),
  donor(11, 'Pedro', 'Gómez', 'Chofer de tráiler', {
    client: 'south',
    assignedTo: 'otherClientStaff',
    location: 'Terminal Hermosillo',
    withPhoto: true,
    withSignature: true,
  }),
  donor(12, 'Elena', 'Suárez', 'Despachadora', { client: 'south', assignedTo: 'otherClientStaff', location: 'Terminal Hermosillo' }),
];

/** A donor id no donor has any more: its queue entry is answered with `donor` null. */
export const DELETED_DONOR_ID = '67000000000000000000dead';

/**
 * `donor` is a plain id rather than a key, so an entry can point at a donor that has no record.
 */
export interface DemoQueueEntry {
  _id: string;
  donor: string;
  assignedTo: DemoAccountKey;
  client: DemoClientKey;
}

const entry = (n: number, donorId: string, extra: Partial<DemoQueueEntry> = {}): DemoQueueEntry => ({
  _id: `6800000000000000000000${n.toString(16).padStart(2, '0')}`,
  donor: donorId,
  assignedTo: 'staff',
  client: 'north',
  ...extra,
});

/**
 * Index 10 is Pedro Gómez of the south client, so his entry overrides both client and collector to
 * agree with his donor record.
 */
export const DEMO_QUEUE: readonly DemoQueueEntry[] = [
  entry(1, DEMO_DONORS[0]._id),
  entry(2, DEMO_DONORS[0]._id), // the same donor twice: a drug test and a breath test
  entry(3, DEMO_DONORS[1]._id),
  entry(4, DEMO_DONORS[2]._id),
  entry(5, DELETED_DONOR_ID),
  entry(6, DEMO_DONORS[10]._id, { assignedTo: 'otherClientStaff', client: 'south' }),
];

/** The seeded history: one registered test, made with the used kit. */
export const DEMO_TEST_ID = '6900000000000000000000a1';
