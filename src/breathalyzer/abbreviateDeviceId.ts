/** «AA:BB:CC:DD:EE:FF» becomes «AA:BB:…E:FF»; identifiers of up to 12 characters stay whole. */
export function abbreviateDeviceId(id: string): string {
  if (id.length <= 12) return id;
  return `${id.slice(0, 6)}…${id.slice(-4)}`;
}
