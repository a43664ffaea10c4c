// Donor name search on a collector with 2,000 donors: the dev service's answer to the app's search
// request over HTTP, beside plain SELECTs on the same database: of the rows it answered, and of all
// the collector's rows.
import type Database from 'better-sqlite3';

import { DEMO_ACCOUNTS } from '../server/seed/demoAccounts';
import { createTestApp } from '../server/testing/createTestApp';

const DONORS = 2000;
/**
 * The rounds cycle through the eight search texts, so 60 rounds run the first four texts eight
 * times and the other four seven times.
 */
const ROUNDS = 60;
const GOAL_MS = 50;
const FIRST = ['José', 'María', 'Lucía', 'Andrés', 'Raúl', 'Sofía', 'Íñigo', 'Begoña', 'Martín', 'Inés'];
const LAST = ['Núñez', 'Ibáñez', 'Peña', 'Gómez', 'Hernández', 'Suárez', 'Domínguez', 'Castillo', 'López', 'Ortega'];
// Typed as a collector would: parts of names, without accents, either order.
const SEARCHES = ['nunez', 'maria', 'ibanez ines', 'pena jo', 'Hernández Raúl', 'o', 'castillo begona', 'zz'];

/**
 * For an even count this takes the upper of the two middle values: index 30 of 60 samples.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function donorSearchBench(): Promise<void> {
  const service = await createTestApp();
  try {
    const staff = DEMO_ACCOUNTS.staff;
    const cookie = await service.signIn('staff');
    // Names are derived from `i`, so each run seeds the same data. Donor 123 becomes `Andrés 123`
    // with the surnames `Peña Gómez` (index 12 % 10 = 2, then 3) and the phone `5500000123`.
    for (let i = 0; i < DONORS; i += 1) {
      const answer = await service.request('POST', '/donors', {
        cookie,
        json: {
          firstname: `${FIRST[i % FIRST.length]} ${i}`,
          lastname: `${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${LAST[i % LAST.length]}`,
          email: `donante${i}@ejemplo.dev`,
          phone: `55${String(i).padStart(8, '0')}`,
          job: 'Operador',
          department: 'Operaciones',
          location: 'Planta Monterrey',
          client: staff.client._id,
          assigned_to: staff._id,
        },
      });
      // Stops at the first refused donor, since a partly filled collector would make the search
      // look faster than it is.
      if (answer.status !== 201) throw new Error(`seeding donor ${i} answered ${answer.status}`);
    }

    // Takes the service's own database handle, so the plain SELECTs read the very rows that were
    // seeded over HTTP.
    const db = (service.app as unknown as { service: { db: Database.Database } }).service.db;
    const collectorRows = db.prepare('SELECT * FROM donors WHERE client_id = ? AND assigned_to = ?');
    // `json_each` turns one JSON array into rows, so a single prepared statement serves any number
    // of ids, including none.
    const sameRows = db.prepare('SELECT * FROM donors WHERE _id IN (SELECT value FROM json_each(?))');
    // The collector's actual row count, which may differ from `DONORS` if the seed already gave
    // this account some. It labels the result table.
    const rows = collectorRows.all(staff.client._id, staff._id).length;

    const searchMs: number[] = [];
    const sameMs: number[] = [];
    const allMs: number[] = [];
    let found = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const text = SEARCHES[round % SEARCHES.length];
      const url = `/donors?assigned_to=${staff._id}&name[$search]=${encodeURIComponent(text)}`;
      // Alternate the two so machine load hits both alike.
      let start = process.hrtime.bigint();
      const answer = await service.request<{ data: { _id: string }[] }>('GET', url, { cookie });
      // The bigint difference is taken in nanoseconds before the conversion to a number, so no
      // precision is lost. The sample is stored before the status check and the id list, which
      // stay untimed.
      searchMs.push(Number(process.hrtime.bigint() - start) / 1e6);
      if (answer.status !== 200) throw new Error(`search "${text}" answered ${answer.status}`);
      found += answer.json.data.length;
      const ids = JSON.stringify(answer.json.data.map((donor) => donor._id));
      start = process.hrtime.bigint();
      // `all` fetches each matching row into memory, so the baseline includes reading the data and
      // not just finding it.
      sameRows.all(ids);
      sameMs.push(Number(process.hrtime.bigint() - start) / 1e6);
      start = process.hrtime.bigint();
      collectorRows.all(staff.client._id, staff._id);
      allMs.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    // A single text may match nothing, but if all of them came back empty the times would describe
    // a search that does no useful work, so the bench fails instead.
    if (found === 0) throw new Error('no search found a donor');

    const search = median(searchMs);
    console.table([
      { measure: `name search over HTTP (${rows} donors)`, 'median ms': Number(search.toFixed(2)), 'max ms': Number(Math.max(...searchMs).toFixed(2)) },
      { measure: 'plain SELECT of the rows it answered', 'median ms': Number(median(sameMs).toFixed(2)), 'max ms': Number(Math.max(...sameMs).toFixed(2)) },
      { measure: "plain SELECT of all the collector's rows", 'median ms': Number(median(allMs).toFixed(2)), 'max ms': Number(Math.max(...allMs).toFixed(2)) },
    ]);
    // The goal is judged on the median over HTTP and must be strictly below the limit. The maximum
    // is printed but does not count.
    console.log(`goal: median under ${GOAL_MS} ms: ${search < GOAL_MS ? 'met' : 'NOT met'}`);
  } finally {
    // Runs after a failed seed or search as well, so the test service does not stay open.
    await service.close();
  }
}
