// Reads what the installed native libraries declare, so the device contract's pins fail on an
// upgrade that changes a fact the app relies on.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const NODE_MODULES = join(__dirname, '..', '..', '..', 'node_modules');

export function installedFile(pkg: string, file: string): string {
  return readFileSync(join(NODE_MODULES, pkg, file), 'utf8');
}

/**
 * The one file of this name in the package's TypeScript sources: the pins name the declaration
 * file they read, not the folder the library keeps it in.
 */
export function sourceFile(pkg: string, name: string): string {
  const root = join(NODE_MODULES, pkg, 'src');
  const found = (readdirSync(root, { recursive: true }) as string[]).filter((path) => path.split(/[\\/]/).pop() === name);
  if (found.length !== 1) throw new Error(`${pkg}: ${found.length} source files named ${name}`);
  return relative(join(NODE_MODULES, pkg), join(root, found[0]));
}

export function installedVersion(pkg: string): string {
  return (JSON.parse(installedFile(pkg, 'package.json')) as { version: string }).version;
}

/** Whitespace runs become one space, so a pinned snippet survives reformatting. */
export function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** A source file with its whitespace collapsed, to search for pinned snippets. */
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
 * The members of a class, interface, enum or object type declared in an installed TypeScript file: each
 * member's declaration text (comments left out, whitespace collapsed, no trailing ";"),
 * by member name; overloads in declaration order.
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

/** The text of a type alias declared in an installed TypeScript file, whitespace collapsed. */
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
