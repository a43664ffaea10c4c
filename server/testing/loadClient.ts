/*
 * Adds bulk data to an existing database for tests that need long lists. Each round inserts a
 * donor and then the queue entry that refers to it, all in one transaction, which spares SQLite a
 * commit per row. A count of 0 adds nothing.
 */
import type { Db } from '../db/openDatabase';
import { newId } from '../ids';
import { insertDonor } from '../records/donors';
import { insertQueueEntry } from '../records/donorsQueue';

/** Gives a collector `count` more donors («Carga0001 Prueba»…) and a queue entry for each. */
export function loadClient(db: Db, { clientId, collectorId, count }: { clientId: string; collectorId: string; count: number }): void {
  const start = Date.now();
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      // Each pair is dated one second after the previous one, so sorting by date gives the order
      // of the numbers.
      const at = new Date(start + i * 1000).toISOString();
      const donorId = newId();
      // Padding keeps names in numeric order when sorted as text, up to 9999: 12 becomes
      // `Carga0012`.
      const n = String(i).padStart(4, '0');
      insertDonor(db, {
        _id: donorId,
        client_id: clientId,
        assigned_to: collectorId,
        firstname: `Carga${n}`,
        lastname: 'Prueba',
        email: `carga${n}@ejemplo.dev`,
        phone: '55 0000 0000',
        job: 'Chofer',
        department: 'Logística',
        location: 'Patio',
        photo: null,
        signature: null,
        created_by: collectorId,
        created_at: at,
        updated_at: at,
      });
      insertQueueEntry(db, { _id: newId(), client_id: clientId, donor_id: donorId, assigned_to: collectorId, created_by: collectorId, created_at: at });
    }
  })();
}
