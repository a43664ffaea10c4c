// The module reader's CommonJS and re-export views: layout, quotes and comments do not count.
import { InstalledModule } from './installedModule';

/**
 * The file name picks the parser: the default "sample.js" goes to Hermes, while a name ending in
 * .ts goes to Babel.
 */
const parsed = (source: string, name = 'sample.js') => new InstalledModule(source, name, name);

describe('CommonJS requires and exports', () => {
  // The last row expects nothing, because just top-level statements are read and its require and
  // export sit inside a function.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ["'use strict';\nvar a = require('./icons/a.js');\nexports.A = a.default;", { a: './icons/a.js' }, { A: 'a.default' }],
    ['var a = require("./a.js") // a\nexports["A"] = a.default\nexports.AIcon = a.default', { a: './a.js' }, { A: 'a.default', AIcon: 'a.default' }],
    ['var x = 1;\nfunction f() { var b = require("./b.js"); exports.B = b }', {}, {}],
  ])('%j', (source, requires, exported) => {
    const module = parsed(source);
    expect(module.requires()).toEqual(requires);
    expect(Object.fromEntries(Object.entries(module.commonJsExports()).map(([name, code]) => [name, code.text]))).toEqual(exported);
  });

  // exports["A"] above is accepted because its key is a string literal. A key known just at run
  // time throws, so no export is silently left out.
  test('an export under a computed name is refused', () => {
    expect(() => parsed('exports[name] = 1').commonJsExports()).toThrow('computed name');
  });
});

describe('re-exports', () => {
  test('names, sources and type-only ones', () => {
    // The constant c has no source module, so it is absent from the expected list.
    const module = parsed("export type { T } from 'pkg';\nexport { default as A, b as B } from \"pkg/a\";\nexport const c = 1;", 'sample.ts');
    expect(module.reExports()).toEqual([
      { name: 'T', imported: 'T', source: 'pkg', typeOnly: true },
      { name: 'A', imported: 'default', source: 'pkg/a', typeOnly: false },
      { name: 'B', imported: 'b', source: 'pkg/a', typeOnly: false },
    ]);
  });
});
