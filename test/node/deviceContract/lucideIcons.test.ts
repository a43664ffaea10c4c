// src/components/icons.ts takes each icon from its own entry point, so the bundle carries only those;
// each line must name the file the package's main entry exports under that name (aliases included).
// Both are read as code (comments, layout and quotes do not count).
import './codeMatchers';
import { installedModule, projectModule } from './installedModule';

const PKG = 'lucide-react-native';
const PER_ICON = `${PKG}/icons/`;

describe('icons module', () => {
  const lines = () => projectModule('src/components/icons.ts').reExports();
  const icons = () => lines().filter((line) => line.source.startsWith(PER_ICON));

  it('has no value export from the package’s main entry, which would pull in every icon', () => {
    const module = projectModule('src/components/icons.ts');
    expect(module.exports().all).toEqual([]);
    expect(module.imports(PKG)).toEqual([]);
    expect(lines().filter((line) => line.source === PKG)).toEqual([{ name: 'LucideIcon', imported: 'LucideIcon', source: PKG, typeOnly: true }]);
    expect(lines().filter((line) => line.source !== PKG && !line.source.startsWith(PER_ICON))).toEqual([]);
    expect(icons().map((line) => line.name)).toContain('ArrowLeft');
    expect(icons().filter((line) => line.imported !== 'default' || line.typeOnly)).toEqual([]);
  });

  it('each icon comes from the file the package exports under that name', () => {
    const barrel = installedModule(PKG, 'lucide-react-native.js', 'dist/cjs');
    const variableOf = new Map(Object.entries(barrel.requires()).map(([variable, source]) => [source, variable]));
    const exported = barrel.commonJsExports();
    expect(icons().map(({ name }) => [name, exported[name]?.text])).toEqual(
      icons().map(({ name, source }) => [name, `${variableOf.get(`./icons/${source.slice(PER_ICON.length)}.js`) ?? `(no require of ${source})`}.default`]),
    );
  });
});
