import { z } from 'zod';

// Control characters and invisible format characters (zero-width spaces, direction marks…).
const HIDDEN = /[\p{Cc}\p{Cf}]/u;

/** A person's or place's text: not blank, no control or format characters, stored composed (NFC). */
export const fieldText = (max: number) =>
  z
    .string()
    .max(max)
    .refine((value) => !HIDDEN.test(value), 'must not hold control or invisible characters')
    .refine((value) => value.trim() !== '', 'must not be blank')
    .transform((value) => value.normalize('NFC'));
