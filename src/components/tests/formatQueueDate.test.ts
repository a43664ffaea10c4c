/*
 * Checks the queue date over readable and unusable values, and the pending note built from it. The
 * number is a valid timestamp but gives null, as only strings are parsed.
 */
import { formatQueueDate, queuedSinceNote } from './formatQueueDate';

// The suite runs on Mexico City's clock (UTC-6).
test.each([
  ['an ISO date-time in UTC', '2027-01-02T16:24:00.000Z', '02/01/2027 10:24'],
  ['past midnight in UTC, still the day before here', '2027-03-01T05:07:00Z', '28/02/2027 23:07'],
  ['an offset of its own', '2027-12-31T23:59:00-06:00', '31/12/2027 23:59'],
  ['empty text', '', null],
  ['unreadable text', 'ayer', null],
  ['no date at all', undefined, null],
  ['a number', 1767371040000, null],
])('%s', (_case, value, shown) => {
  expect(formatQueueDate(value)).toBe(shown);
  // The note must be undefined, not null.
  expect(queuedSinceNote(value)).toBe(shown === null ? undefined : `En cola desde ${shown}`);
});
