// Reads what the installed native libraries declare, so the device contract's pins fail on an
// upgrade that changes a fact the app relies on. The packages are read from the project's
// node_modules, or from DEVICE_CONTRACT_NODE_MODULES (the pin checker's edited copies).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import { SourceCode } from './SourceCode';
import { dialectOf } from './sourceTokens';
import { tomlTable } from './tomlTable';

export function nodeModules(): string {
  return process.env.DEVICE_CONTRACT_NODE_MODULES ?? join(__dirname, '..', '..', '..', 'node_modules');
}

export function installedFile(pkg: string, file: string): string {
  return readFileSync(join(nodeModules(), pkg, file), 'utf8');
}

function packageFiles(pkg: string): string[] {
  const root = join(nodeModules(), pkg);
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() || (entry.isSymbolicLink() && statSync(path).isFile())) files.push(relative(root, path));
    }
  };
  walk(root);
  return files;
}

/**
 * The path in the package of the one file with this name, wherever the library keeps it. When
 * several share the name (sources and compiled copies), the one under `within` (a folder of the
 * package, e.g. "android" or "lib/commonjs"), else the one under the folder of the entry point
 * React Native loads (`react-native` or `main` in package.json); of several there, the one
 * directly in that folder.
 */
export function findFile(pkg: string, name: string, within?: string): string {
  const named = packageFiles(pkg).filter((path) => path.split(sep).pop() === name);
  if (named.length === 1 && within === undefined) return named[0];
  let folder = within;
  if (folder === undefined) {
    const manifest = JSON.parse(installedFile(pkg, 'package.json')) as { 'react-native'?: unknown; main?: unknown };
    const entry = typeof manifest['react-native'] === 'string' ? manifest['react-native'] : manifest.main;
    folder = typeof entry === 'string' ? dirname(entry) : '.';
  }
  const prefix = folder === '.' ? '' : `${join(folder)}${sep}`;
  const under = named.filter((path) => path.startsWith(prefix));
  const direct = under.filter((path) => path === `${prefix}${name}`);
  const chosen = direct.length === 1 ? direct : under;
  if (chosen.length !== 1) throw new Error(`${pkg}: ${chosen.length} files named ${name} under ${folder} (${named.join(', ') || 'none at all'})`);
  return chosen[0];
}

/** The one file of this name in the package (see `findFile`), read as code. */
export function installedCode(pkg: string, name: string, within?: string): SourceCode {
  const path = findFile(pkg, name, within);
  return SourceCode.parse(installedFile(pkg, path), dialectOf(name), `${pkg}/${path}`);
}

/** The path of the file a pin reads by this name: `findFile`, except that "package.json" is the package's own manifest. */
export function pinnedPath(pkg: string, name: string, within?: string): string {
  return name === 'package.json' ? name : findFile(pkg, name, within);
}

/** The one JSON file of this name in the package (see `pinnedPath`), parsed. */
export function installedJson(pkg: string, name: string, within?: string): unknown {
  return JSON.parse(installedFile(pkg, pinnedPath(pkg, name, within)));
}

/** One table of the one TOML file of this name in the package (see `findFile`): its string values. */
export function installedTomlTable(pkg: string, name: string, table: string, within?: string): Record<string, string> {
  const path = findFile(pkg, name, within);
  return tomlTable(installedFile(pkg, path), table, `${pkg}/${path}`);
}

export function installedVersion(pkg: string): string {
  return (JSON.parse(installedFile(pkg, 'package.json')) as { version: string }).version;
}
