/**
 * In the browser the session cookie is httpOnly: no script can reach it. The service's answer to
 * POST "/logout" expires it; nothing else is kept.
 */
export function clearDeviceCookies(): Promise<void> {
  return Promise.resolve();
}
