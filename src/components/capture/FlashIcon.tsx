import { Zap, ZapOff } from '@/components/icons';

export const FLASH_AMBER = '#FFA300';

/** Lit amber while the flash is on, crossed out otherwise. */
export function FlashIcon({ on, offColor }: { on: boolean; offColor: string }) {
  return on ? <Zap size={22} color={FLASH_AMBER} strokeWidth={1.5} /> : <ZapOff size={22} color={offColor} strokeWidth={1.5} />;
}
