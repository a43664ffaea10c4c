// Reads what the installed native libraries declare, so the device contract's pins fail on an
// upgrade that changes a fact the app relies on. The packages are read from the project's
// node_modules, or from DEVICE_CONTRACT_NODE_MODULES (the pin checker's edited copies).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import ts from 'typescript';

import { SourceCode } from './SourceCode';
import { dialectOf } from './sourceTokens';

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

export function installedVersion(pkg: string): string {
  return (JSON.parse(installedFile(pkg, 'package.json')) as { version: string }).version;
}

// ---- The text API of the first pins, kept for pin files not yet converted (see README). ----

/** The one file of this name in the package's `src` folder (prefer `findFile`). */
export function sourceFile(pkg: string, name: string): string {
  return findFile(pkg, name, 'src');
}

/** Whitespace runs become one space (prefer `installedCode`, which also drops comments). */
export function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** A source file with its whitespace collapsed (prefer `installedCode`). */
export function installedText(pkg: string, file: string): string {
  return collapse(installedFile(pkg, file));
}

function withoutComments(text: string): string {
  return collapse(text.replace(/\/\*[\s\S]*?\*\//g, ''));
}

type Declaration = ts.ClassDeclaration | ts.InterfaceDeclaration | ts.EnumDeclaration | ts.TypeLiteralNode;

function findDeclaration(node: ts.Node, name: string): Declaration | null {
  if ((ts.isClassDeclaration(node) || ts.isInterfaceDeclaration(node) || ts.isEnumDeclaration(node)) && node.name?.text === name) {
    return node;
  }
  if (ts.isTypeAliasDeclaration(node) && node.name.text === name && ts.isTypeLiteralNode(node.type)) return node.type;
  let found: Declaration | null = null;
  ts.forEachChild(node, (child) => {
    found ??= findDeclaration(child, name);
  });
  return found;
}

/**
 * The members of a class, interface, enum or object type declared in an installed TypeScript
 * file: each member's declaration text (comments left out, whitespace collapsed, no trailing
 * ";"), by member name; overloads in declaration order (prefer `declaredMembersCode`).
 */
export function declaredMembers(pkg: string, file: string, name: string): Record<string, string[]> {
  const source = ts.createSourceFile(file, installedFile(pkg, file), ts.ScriptTarget.Latest, true);
  const declaration = findDeclaration(source, name);
  if (!declaration) throw new Error(`${name} is not declared in ${pkg}/${file}`);
  const members: Record<string, string[]> = {};
  for (const member of declaration.members as ts.NodeArray<ts.Node & { name?: ts.PropertyName }>) {
    const memberName = member.name ? member.name.getText(source) : '(signature)';
    (members[memberName] ??= []).push(withoutComments(member.getText(source)).replace(/[;,]$/, ''));
  }
  return members;
}

/** The text of a type alias declared in an installed TypeScript file, whitespace collapsed (prefer `declaredTypeCode`). */
export function declaredType(pkg: string, file: string, name: string): string {
  const source = ts.createSourceFile(file, installedFile(pkg, file), ts.ScriptTarget.Latest, true);
  let found: string | null = null;
  const visit = (node: ts.Node): void => {
    if (ts.isTypeAliasDeclaration(node) && node.name.text === name) found = withoutComments(node.type.getText(source));
    else ts.forEachChild(node, visit);
  };
  visit(source);
  if (found === null) throw new Error(`type ${name} is not declared in ${pkg}/${file}`);
  return found;
}
