import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_DONORS } from '../server/seed';
import { expect } from './fixtures';

const apiUrl = `http://127.0.0.1:${process.env.E2E_API_PORT}`;

/**
 * A queue entry of its own for a flow that registers, so that flows running beside it (which
 * register the seeded entries) never take it away. Answers the donor's name as the cards show it.
 */
export async function queueDonor(page: Page, index: number): Promise<string> {
  const donor = DEMO_DONORS[index];
  const status = await page.evaluate(
    async ({ api, body }) => {
      const answer = await fetch(`${api}/donors-queue`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return answer.status;
    },
    { api: apiUrl, body: { donor: donor._id, assigned_to: DEMO_ACCOUNTS.staff._id } },
  );
  expect(status).toBe(201);
  return `${donor.firstname} ${donor.lastname}`.toUpperCase();
}
