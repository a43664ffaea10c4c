/**
 * The demo accounts of the seeded world. Their passwords are demo seeds, documented in
 * server/README.md; they exist only in the dev service's database.
 */

export const DEMO_CLIENTS = {
  north: { _id: '6400000000000000000000c1', name: 'Laboratorio Demo Norte' },
  south: { _id: '6400000000000000000000c2', name: 'Transportes Sur' },
} as const;

/**
 * `north` or `south`. Donors, kits and queue entries name their client by this key, and the
 * seeding code looks up the id.
 */
export type DemoClientKey = keyof typeof DEMO_CLIENTS;

/**
 * `client` holds id and name together, so a sign-in answer can be compared with it as it stands.
 */
export interface DemoAccount {
  _id: string;
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  type: 'Staff' | 'Client';
  client: { _id: string; name: string };
}

export const DEMO_ACCOUNTS = {
  staff: {
    _id: '6400000000000000000000a1',
    email: 'colector@ormida.dev',
    password: 'Colector#2026',
    firstname: 'Laura',
    lastname: 'Méndez',
    type: 'Staff',
    client: DEMO_CLIENTS.north,
  },
  otherClientStaff: {
    _id: '6400000000000000000000a2',
    email: 'colector2@ormida.dev',
    password: 'Colector#2026',
    firstname: 'Diego',
    lastname: 'Herrera',
    type: 'Staff',
    client: DEMO_CLIENTS.south,
  },
  // A second collector of Laura's client: what one collector may not see of another's work.
  sameClientStaff: {
    _id: '6400000000000000000000a4',
    email: 'colector3@ormida.dev',
    password: 'Colector#2026',
    firstname: 'Andrés',
    lastname: 'Salinas',
    type: 'Staff',
    client: DEMO_CLIENTS.north,
  },
  nonStaff: {
    _id: '6400000000000000000000a3',
    email: 'cliente@ormida.dev',
    password: 'Cliente#2026',
    firstname: 'Sofía',
    lastname: 'Ruiz',
    type: 'Client',
    client: DEMO_CLIENTS.north,
  },
} as const satisfies Record<string, DemoAccount>;

/**
 * Derived from the record, so a new account extends the key type by itself.
 */
export type DemoAccountKey = keyof typeof DEMO_ACCOUNTS;
