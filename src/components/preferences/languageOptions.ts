export interface LanguageOption {
  code: string;
  label: string;
}

/** The languages offered, in order. The app's own texts stay Spanish whatever is chosen. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'es', label: 'Español' },
  { code: 'en', label: 'Inglés' },
];

/** The label of the stored code; "Español" for an absent or unknown one. */
export function languageLabel(code: string | undefined): string {
  return LANGUAGE_OPTIONS.find((option) => option.code === code)?.label ?? 'Español';
}
