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
 * The stored search key of a person: folded "firstname lastname" and "lastname firstname" on two
 * lines. A folded search text holds no line break, so it can only match within one of them.
 */
export function nameKey(person: { firstname: string; lastname: string }): string {
  const first = foldText(person.firstname);
  const last = foldText(person.lastname);
  return `${first} ${last}\n${last} ${first}`;
}

/**
 * The `$search` rule: the folded search text must occur as a substring of the folded
 * "firstname lastname" or of "lastname firstname". An empty search matches everyone.
 * The lists run it in SQL as `instr(name_key, foldText(search)) > 0` over the stored `nameKey`.
 */
export function matchesName(search: string, person: { firstname: string; lastname: string }): boolean {
  return nameKey(person).includes(foldText(search));
}
