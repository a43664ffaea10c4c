/** Lower case, accents removed, blanks collapsed: "  José  NÚÑEZ " -> "jose nunez". */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The `$search` rule: the folded search text must occur as a substring of the folded
 * "firstname lastname" or of "lastname firstname". An empty search matches everyone.
 */
export function matchesName(search: string, person: { firstname: string; lastname: string }): boolean {
  const needle = foldText(search);
  if (needle === '') return true;
  const first = foldText(person.firstname);
  const last = foldText(person.lastname);
  return `${first} ${last}`.includes(needle) || `${last} ${first}`.includes(needle);
}
