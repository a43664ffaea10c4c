/** A #RRGGBB colour with an alpha byte appended as two more hex digits: withAlpha('#00205B', 0x10) is '#00205B10'. */
export function withAlpha(color: string, alpha: number): string {
  const byte = Math.min(255, Math.max(0, Math.round(alpha)));
  return `${color}${byte.toString(16).padStart(2, '0').toUpperCase()}`;
}
