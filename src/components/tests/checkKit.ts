import type { Kit } from '@/services/tests';

export type KitCheck = { accepted: true; kit: Kit } | { accepted: false; message: string };

/** An unreadable or missing expiry counts as not expired; an expiry equal to now is still valid. */
export function isKitExpired(kit: Kit, now: Date): boolean {
  if (!kit.prod_expiration) return false;
  const expiry = Date.parse(kit.prod_expiration);
  return !Number.isNaN(expiry) && expiry < now.getTime();
}

/** The checks in their order: expiry, use, then the client the kit belongs to. */
export function checkKit(kit: Kit, userClientId: string, now: Date): KitCheck {
  if (isKitExpired(kit, now)) return { accepted: false, message: 'El código QR ha expirado' };
  if (kit.used === true) return { accepted: false, message: 'El código QR ya ha sido usado' };
  if (kit.client_id && kit.client_id === userClientId) return { accepted: true, kit };
  return { accepted: false, message: 'El código QR no pertenece a tu cliente' };
}
