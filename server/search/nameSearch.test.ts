/*
 * Checks name search from three sides: matching a typed text against one person, the folding
 * applied to both texts, and the exact form of the stored key.
 */
import { foldText, matchesName, nameKey } from './nameSearch';

const jose = { firstname: 'José Luis', lastname: 'Núñez Peña' };

// 'josé núñez' fails because the search must be one unbroken substring: 'luis' stands between the
// two words in one name order, 'pena jose luis' in the other.
test.each([
  ['', true],
  ['jose', true],
  ['JOSÉ', true],
  ['luis nu', true],
  ['nunez pena jose', true],
  ['  jose   luis  ', true],
  ['pena', true],
  ['josé núñez', false],
  ['juan', false],
])('%j matches José Luis Núñez Peña: %s', (search, expected) => {
  expect(matchesName(search, jose)).toBe(expected);
});

test('folding removes accents and case and collapses blanks', () => {
  expect(foldText('  ÁÉÍÓÚ  Ñ ü ')).toBe('aeiou n u');
});

test('the stored key holds both name orders on their own lines', () => {
  expect(nameKey(jose)).toBe('jose luis nunez pena\nnunez pena jose luis');
});
