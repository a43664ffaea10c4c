// src/components/icons.ts takes each icon from its own entry point, so the bundle carries only those;
// each line must name the file the package's main entry exports under that name (aliases included).
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

/** Export name → icon file, as the package's main entry maps them. */
function packageIcons(): Map<string, string> {
  const barrel = read('node_modules/lucide-react-native/dist/cjs/lucide-react-native.js');
  const files = new Map([...barrel.matchAll(/^var (\w+) = require\('\.\/icons\/([\w-]+)\.js'\);$/gm)].map(([, v, file]) => [v, file]));
  return new Map([...barrel.matchAll(/^exports\.(\w+) = (\w+)\.default;$/gm)].map(([, name, v]) => [name, files.get(v) ?? '']));
}

describe('icons module', () => {
  const source = read('src/components/icons.ts');
  const lines = [...source.matchAll(/^export \{ default as (\w+) \} from 'lucide-react-native\/icons\/([\w-]+)';$/gm)];

  it('has no value export from the package’s main entry, which would pull in every icon', () => {
    const fromMainEntry = source.split('\n').filter((line) => line.includes("from 'lucide-react-native';"));
    expect(fromMainEntry).toEqual(["export type { LucideIcon } from 'lucide-react-native';"]);
    expect(lines.map(([, name]) => name)).toContain('ArrowLeft');
  });

  it('each icon comes from the file the package exports under that name', () => {
    const icons = packageIcons();
    expect(lines.map(([, name, file]) => [name, file])).toEqual(lines.map(([, name]) => [name, icons.get(name)]));
  });
});
