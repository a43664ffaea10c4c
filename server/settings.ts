import path from 'node:path';
import { parseOrigin } from './http/webOrigins';

export interface ServiceSettings {
  port: number;
  host: string;
  dataDir: string;
  /** Undefined: the development key. */
  qrKey: string | undefined;
  /** Exact browser origins allowed to call the service (the web preview); empty: none. */
  webOrigins: string[];
  /** Proxies believed for the client address and https (X-Forwarded-*): false, true (any), or addresses/CIDRs. */
  trustProxy: boolean | string[];
  /** GET /demo-kits for the browser preview (DEMO_KIT_LIST=true); off by default. */
  demoKitList: boolean;
}

export const DEFAULT_PORT = 3030;
export const DEFAULT_HOST = '0.0.0.0';
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'data');

// An empty variable counts as unset: `DATA_DIR=` must not seed the working folder.
const setting = (value: string | undefined): string | undefined => (value?.trim() ? value.trim() : undefined);

/** The dev service's settings from the environment, with their documented defaults. */
export function readServiceSettings(env: Record<string, string | undefined>): ServiceSettings {
  const portText = setting(env.PORT);
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!/^\d{1,5}$/.test(portText ?? '0') || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const dataDir = setting(env.DATA_DIR);
  const trustProxyText = setting(env.TRUST_PROXY);
  const trustProxy =
    trustProxyText === undefined || trustProxyText === 'false'
      ? false
      : trustProxyText === 'true'
        ? true
        : trustProxyText.split(/[\s,]+/).filter((address) => address !== '');
  return {
    port,
    host: setting(env.HOST) ?? DEFAULT_HOST,
    dataDir: dataDir === undefined ? DEFAULT_DATA_DIR : path.resolve(dataDir),
    qrKey: setting(env.QR_KEY),
    webOrigins: (setting(env.WEB_ORIGINS) ?? '')
      .split(/[\s,]+/)
      .filter((origin) => origin !== '')
      .map((origin) => {
        try {
          return parseOrigin(origin);
        } catch (error) {
          throw new Error(`WEB_ORIGINS: ${(error as Error).message}`);
        }
      }),
    trustProxy,
    demoKitList: setting(env.DEMO_KIT_LIST) === 'true',
  };
}
