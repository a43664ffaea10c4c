const two = (n: number) => String(n).padStart(2, '0');

/**
 * A queue entry's `created_at` as the collector reads it: day/month/year and 24-hour time on the
 * phone's clock («2027-01-02T16:24:00.000Z» in Mexico City is «02/01/2027 10:24»). Null for a
 * missing or unreadable date.
 */
export function formatQueueDate(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The pending card's third line, or none without a readable date. */
export function queuedSinceNote(value: unknown): string | undefined {
  const date = formatQueueDate(value);
  return date ? `En cola desde ${date}` : undefined;
}
