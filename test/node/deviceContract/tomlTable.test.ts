// The version catalog reader: comments, layout and quotes do not count; other tables are not read.
import { tomlTable } from './tomlTable';

describe('a table of a TOML file', () => {
  test.each<[string, Record<string, string>]>([
    ['[versions]\nminSdk = "24"', { minSdk: '24' }],
    ['# Android\n[versions]\n  minSdk="24" # the floor\n\ntargetSdk = \'36\'', { minSdk: '24', targetSdk: '36' }],
    ['[versions]\r\nminSdk = "24"\r\n[libraries]\nminSdk = { module = "x" }', { minSdk: '24' }],
    ['[versions]\nname = "a # b"\nescaped = "q\\"q"', { name: 'a # b', escaped: 'q"q' }],
    ['[plugins]\nminSdk = "1"\n[ versions ]\nminSdk = "26"', { minSdk: '26' }],
  ])('%j reads as %j', (source, values) => {
    // The whole record is compared, so a key leaking in from another table fails: in the last case
    // minSdk "1" under [plugins] is skipped and "26" is read.
    expect(tomlTable(source, 'versions', 'test.toml')).toEqual(values);
  });

  test.each<[string, string]>([
    ['[libraries]\nminSdk = "24"', 'no table [versions]'],
    ['[versions]\nminSdk = 24', 'not key = "string": minSdk = 24'],
    ['[versions]\nminSdk = "24', 'not key = "string"'],
  ])('%j is refused: %s', (source, message) => {
    // toThrow with a string looks for it inside the message, so the 'test.toml: ' prefix need not
    // be repeated in the table above.
    expect(() => tomlTable(source, 'versions', 'test.toml')).toThrow(message);
  });
});
