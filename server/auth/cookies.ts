/** Reading the Cookie header and writing the session's Set-Cookie, without a plugin. */

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === name) return pair.slice(eq + 1).trim();
  }
  return undefined;
}

export interface CookieOptions {
  expires: Date;
  secure: boolean;
}

/** httpOnly, SameSite=Lax, whole site; Secure only over https so loopback http works in development. */
export function sessionCookie(name: string, value: string, { expires, secure }: CookieOptions): string {
  const maxAge = Math.max(0, Math.floor((expires.getTime() - Date.now()) / 1000));
  const parts = [`${name}=${value}`, 'Path=/', `Expires=${expires.toUTCString()}`, `Max-Age=${maxAge}`, 'HttpOnly', 'SameSite=Lax'];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}
