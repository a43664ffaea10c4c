/*
 * Writes the demo constants into the database as one consistent world, with dates counted from the
 * moment of seeding. The slow work comes first: passwords are hashed, pictures drawn and saved as
 * files. Then one transaction inserts clients, accounts, donors, queue entries, kits and a
 * finished test, turning keys into ids on the way. Hashes and drawn pictures are kept for the life
 * of the process and reused by later seeds.
 */
import { hashPassword } from '../auth/passwords';
import { productByCode } from '../catalog/products';
import type { ServiceContext } from '../context';
import { drawDonorPhoto, drawSignature } from '../images/pictures';
import { insertClient } from '../records/clients';
import { insertDonor } from '../records/donors';
import { insertQueueEntry } from '../records/donorsQueue';
import { insertKit } from '../records/kits';
import { insertTest } from '../records/tests';
import { anyUser, insertUser } from '../records/users';
import { DEMO_ACCOUNTS, DEMO_CLIENTS } from './demoAccounts';
import { DEMO_DONORS, DEMO_QUEUE, DEMO_TEST_ID } from './demoDonors';
import { DEMO_KITS } from './demoKits';

const DAY_MS = 24 * 60 * 60 * 1000;

// Hashing and drawing cost the most of a seed; tests build many services in one process.
const demoHashes = new Map<string, Promise<string>>();
const demoHash = (password: string) => {
  // The promise is stored, not its result, so callers that ask at the same time share one hash.
  // The two staff accounts have the same password and are hashed only once.
  if (!demoHashes.has(password)) demoHashes.set(password, hashPassword(password));
  return demoHashes.get(password) as Promise<string>;
};
let demoPictures: { photo: Buffer | null; signature: Buffer | null }[] | null = null;
/**
 * Drawn on the first call and then reused. The array runs parallel to DEMO_DONORS, with null where
 * a donor has no picture, so index i belongs to the same donor in both.
 */
const drawDemoPictures = () =>
  (demoPictures ??= DEMO_DONORS.map((donor, i) => ({
    photo: donor.withPhoto ? drawDonorPhoto(i * 30) : null,
    signature: donor.withSignature ? drawSignature(i) : null,
  })));

/**
 * Only users are looked at: a database with at least one user counts as filled, whatever its other
 * tables hold.
 */
export function isEmpty({ db }: ServiceContext): boolean {
  return !anyUser(db);
}

/** Fills an empty database with the demo world: clients, accounts, donors, queue, kits and one test. */
export async function seedDemoWorld(ctx: ServiceContext, now = new Date()): Promise<void> {
  const { db, files } = ctx;
  // Days may be negative or fractional: `at(-7)` is a week before `now`, and 1/24 is one hour.
  const at = (days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();
  const accounts = Object.values(DEMO_ACCOUNTS);
  const hashes = await Promise.all(accounts.map((account) => demoHash(account.password)));
  // Drawings are shared between seeds, but each seed saves its own copies through its own `files`.
  // `Promise.all` keeps the order, so `pictures[i]` still fits donor i.
  const pictures = await Promise.all(
    drawDemoPictures().map(async ({ photo, signature }) => ({
      photo: photo ? await files.save('photos', 'jpg', photo) : null,
      signature: signature ? await files.save('signatures', 'png', signature) : null,
    })),
  );
  const created = at(-7);

  // The callback cannot await, which is why hashes and picture files are prepared above. One
  // transaction also keeps a failed seed from leaving users behind, since `isEmpty` would then
  // take the half-built world for a filled one.
  db.transaction(() => {
    for (const client of Object.values(DEMO_CLIENTS)) insertClient(db, client);
    accounts.forEach((a, i) =>
      insertUser(db, {
        _id: a._id,
        email: a.email,
        password_hash: hashes[i],
        type: a.type,
        client_id: a.client._id,
        firstname: a.firstname,
        lastname: a.lastname,
        created_at: created,
        updated_at: created,
      }),
    );

    DEMO_DONORS.forEach((d, i) => {
      // One hour apart, to give the donors a definite order by date: the first is 7 days old, the
      // twelfth 6 days and 13 hours.
      const createdAt = at(-7 + i / 24);
      insertDonor(db, {
        _id: d._id,
        client_id: DEMO_CLIENTS[d.client]._id,
        assigned_to: DEMO_ACCOUNTS[d.assignedTo]._id,
        firstname: d.firstname,
        lastname: d.lastname,
        email: d.email,
        phone: d.phone,
        job: d.job,
        department: d.department,
        location: d.location,
        photo: pictures[i].photo,
        signature: pictures[i].signature,
        created_by: DEMO_ACCOUNTS[d.assignedTo]._id,
        created_at: createdAt,
        updated_at: createdAt,
      });
    });

    DEMO_QUEUE.forEach((q, i) => {
      // The collector an entry is assigned to is also recorded as its creator.
      const collector = DEMO_ACCOUNTS[q.assignedTo]._id;
      insertQueueEntry(db, {
        _id: q._id,
        client_id: DEMO_CLIENTS[q.client]._id,
        donor_id: q.donor,
        assigned_to: collector,
        created_by: collector,
        created_at: at(-1 + i / 24),
      });
    });

    // Expiry counts from `now`: -30 gives a kit that expired a month ago, 365 one that lasts a
    // year. A missing folio is stored as null.
    for (const k of DEMO_KITS) {
      insertKit(db, {
        _id: k._id,
        name: k.name,
        prod_id: productByCode(k.code).prod_id,
        client_id: DEMO_CLIENTS[k.client]._id,
        order_folio: k.order_folio ?? null,
        prod_expiration: at(k.expiresInDays),
        used: k.used ? 1 : 0,
      });
    }

    // The used kit needs a test that explains its use. The donor at index 3, Ana López, belongs to
    // the north client like the kit, and the test's date lies after the donor's creation.
    const usedKit = DEMO_KITS.find((k) => k.key === 'used');
    const donor = DEMO_DONORS[3];
    if (usedKit) {
      // The product's strips serve as both `rec_s` and `rec_e`, so the two readings agree.
      const readings = JSON.stringify(productByCode(usedKit.code).strips);
      // The donor's id and name are copied into the test as JSON, beside the reference in
      // `donor_id`.
      const summary = JSON.stringify({ _id: donor._id, queue: '', name: `${donor.firstname} ${donor.lastname}` });
      insertTest(db, {
        _id: DEMO_TEST_ID,
        kind: 'drug',
        client_id: DEMO_CLIENTS.north._id,
        kit_id: usedKit._id,
        prod_qr: usedKit.name,
        donor_id: donor._id,
        donor_summary: summary,
        order_folio: usedKit.order_folio ?? '',
        images: '[]',
        rec_s: readings,
        rec_e: readings,
        breathalyzer_metadata: null,
        display_photo: null,
        created_by: DEMO_ACCOUNTS.staff._id,
        created_at: at(-2),
      });
    }
  })();
}
