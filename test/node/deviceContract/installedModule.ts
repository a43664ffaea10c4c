// An installed JS / TS / Flow module parsed to a Babel AST (Flow and plain JS by React Native's
// own Hermes parser, which reads Flow's newer `as` casts; TypeScript by Babel), for pins that read a declaration, a
// function, a hook's dependency list or a literal value from the construct that decides it.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { parse, type ParserPlugin } from '@babel/parser';
import type * as t from '@babel/types';
import { parse as parseFlow } from 'hermes-parser';

import { findFile, installedFile } from './installedSource';
import { SourceCode } from './SourceCode';

export type Literal = string | number | boolean | null | Literal[] | { [key: string]: Literal };

function parseModule(source: string, name: string): t.File {
  if (!/\.tsx?$/.test(name)) return parseFlow(source, { babel: true, sourceType: 'module' });
  const plugins: ParserPlugin[] = name.endsWith('.d.ts') ? [['typescript', { dts: true }]] : name.endsWith('x') ? ['typescript', 'jsx'] : ['typescript'];
  return parse(source, { sourceType: 'module', plugins });
}

function children(node: t.Node): t.Node[] {
  const found: t.Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (['loc', 'leadingComments', 'trailingComments', 'innerComments', 'extra'].includes(key)) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item && typeof item === 'object' && typeof (item as t.Node).type === 'string') found.push(item as t.Node);
    }
  }
  return found;
}

function* walk(node: t.Node): Generator<t.Node> {
  yield node;
  for (const child of children(node)) yield* walk(child);
}

function keyName(key: t.Node): string | null {
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'StringLiteral') return key.value;
  if (key.type === 'NumericLiteral') return String(key.value);
  return null;
}

function literal(node: t.Node, where: string): Literal {
  switch (node.type) {
    case 'NumericLiteral':
    case 'StringLiteral':
    case 'BooleanLiteral':
      return node.value;
    case 'NullLiteral':
      return null;
    case 'UnaryExpression':
      if (node.operator === '-' && node.argument.type === 'NumericLiteral') return -node.argument.value;
      break;
    case 'TemplateLiteral':
      if (node.expressions.length === 0) return node.quasis[0].value.cooked ?? '';
      break;
    case 'ArrayExpression':
      return node.elements.map((element) => literal(element!, where));
    case 'ObjectExpression': {
      const object: Record<string, Literal> = {};
      for (const property of node.properties) {
        if (property.type !== 'ObjectProperty' || property.computed) throw new Error(`${where}: not a plain object`);
        object[keyName(property.key)!] = literal(property.value, where);
      }
      return object;
    }
    case 'CallExpression':
      // Object.freeze({ ... })
      if (node.callee.type === 'MemberExpression' && node.arguments.length === 1) return literal(node.arguments[0], where);
      break;
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TypeCastExpression':
      return literal(node.expression, where);
    default:
  }
  throw new Error(`${where}: not a literal (${node.type})`);
}

export class InstalledModule {
  private readonly ast: t.File;

  constructor(
    private readonly source: string,
    readonly name: string,
    readonly where: string,
  ) {
    this.ast = parseModule(source, name);
  }

  /** The node's code (comments and layout dropped; JSX markup, which no pin reads, stands as one word `JSX`). */
  code(node: t.Node, what: string = node.type): SourceCode {
    let text = '';
    let at = node.start!;
    const markup = (n: t.Node): void => {
      if (n.type === 'JSXElement' || n.type === 'JSXFragment') {
        text += `${this.source.slice(at, n.start!)} JSX `;
        at = n.end!;
      } else {
        for (const child of children(n)) markup(child);
      }
    };
    markup(node);
    text += this.source.slice(at, node.end!);
    return SourceCode.parse(text, 'js', `${this.where} › ${what}`);
  }

  /** The whole module as code. */
  all(): SourceCode {
    return this.code(this.ast.program, 'module');
  }

  /** A function declaration, class method, object method or `const name = () => …`, with its body. */
  fn(name: string): SourceCode {
    for (const node of walk(this.ast.program)) {
      if ((node.type === 'FunctionDeclaration' || node.type === 'TSDeclareFunction') && node.id?.name === name) return this.code(node, name);
      if ((node.type === 'ClassMethod' || node.type === 'ObjectMethod') && keyName(node.key) === name) return this.code(node, name);
      if (
        (node.type === 'VariableDeclarator' || node.type === 'ObjectProperty' || node.type === 'ClassProperty') &&
        (node.type === 'VariableDeclarator' ? node.id.type === 'Identifier' && node.id.name === name : keyName(node.key) === name)
      ) {
        const value = node.type === 'VariableDeclarator' ? node.init : node.value;
        if (value && (value.type === 'ArrowFunctionExpression' || value.type === 'FunctionExpression')) return this.code(value, name);
      }
    }
    throw new Error(`${this.where}: no function ${name}`);
  }

  /** The declaration `const name = …` (or a class property), initializer included. */
  variable(name: string): SourceCode {
    return this.code(this.declarator(name), name);
  }

  /** The value of one property of the object literal `const name = { … }`, as code. */
  property(name: string, key: string): SourceCode {
    const init = this.declarator(name).init!;
    if (init.type !== 'ObjectExpression') throw new Error(`${this.where}: ${name} is not an object literal`);
    const found = init.properties.find((p): p is t.ObjectProperty => p.type === 'ObjectProperty' && !p.computed && keyName(p.key) === key);
    if (!found) throw new Error(`${this.where}: ${name} has no property ${key}`);
    return this.code(found.value, `${name}.${key}`);
  }

  /** The literal value of `const name = …` (objects, arrays, numbers, strings; `Object.freeze` and casts seen through). */
  value(name: string): Literal {
    const declarator = this.declarator(name);
    return literal(declarator.init!, `${this.where} › ${name}`);
  }

  /** The default of the one parameter or destructured option of this name (`name = …`), as code. */
  defaultValue(name: string): SourceCode {
    const found = [...walk(this.ast.program)].filter(
      (node): node is t.AssignmentPattern => node.type === 'AssignmentPattern' && node.left.type === 'Identifier' && node.left.name === name,
    );
    if (found.length !== 1) throw new Error(`${this.where}: ${found.length} defaults for ${name}`);
    return this.code(found[0].right, `default of ${name}`);
  }

  /** What the one `if` whose condition is exactly this code does when it holds. */
  whenTrue(condition: string): SourceCode {
    const found = [...walk(this.ast.program)].filter((node): node is t.IfStatement => node.type === 'IfStatement' && this.code(node.test).is(condition));
    if (found.length !== 1) throw new Error(`${this.where}: ${found.length} ifs on ${condition}`);
    return this.code(found[0].consequent, `if (${condition})`);
  }

  /** The names a module imports from `source` (`default` for its default import). */
  imports(source: string): string[] {
    const names: string[] = [];
    for (const statement of this.ast.program.body) {
      if (statement.type !== 'ImportDeclaration' || statement.source.value !== source) continue;
      for (const specifier of statement.specifiers) {
        names.push(specifier.type === 'ImportSpecifier' ? keyName(specifier.imported)! : specifier.type === 'ImportDefaultSpecifier' ? 'default' : '*');
      }
    }
    return names;
  }

  /** The string literals of a union type alias, in order. */
  stringUnion(name: string): string[] {
    for (const node of walk(this.ast.program)) {
      if (node.type !== 'TSTypeAliasDeclaration' || node.id.name !== name) continue;
      const members = node.typeAnnotation.type === 'TSUnionType' ? node.typeAnnotation.types : [node.typeAnnotation];
      return members.map((member) => {
        if (member.type !== 'TSLiteralType' || member.literal.type !== 'StringLiteral') throw new Error(`${this.where}: ${name} is not a union of strings`);
        return member.literal.value;
      });
    }
    throw new Error(`${this.where}: no type ${name}`);
  }

  /** The type of a type alias, as code. */
  typeAlias(name: string): SourceCode {
    for (const node of walk(this.ast.program)) {
      if (node.type === 'TSTypeAliasDeclaration' && node.id.name === name) return this.code(node.typeAnnotation, `type ${name}`);
    }
    throw new Error(`${this.where}: no type ${name}`);
  }

  /**
   * The members of an interface, class, enum or object type: each member's code as a canonical
   * line, by member name; overloads in declaration order.
   */
  members(name: string): Record<string, string[]> {
    const declaration = this.declaration(name);
    const members: Record<string, string[]> = {};
    for (const member of declaration) {
      const key = 'key' in member && member.key ? (keyName(member.key) ?? '(computed)') : 'id' in member && member.id ? (keyName(member.id) ?? '') : '(signature)';
      if (!Object.hasOwn(members, key)) members[key] = [];
      members[key].push(this.code(member, `${name}.${key}`).text);
    }
    return members;
  }

  /** The `useMemo` / `useEffect` / `useCallback` call whose callback contains the snippet: its callback and dependency list. */
  hook(snippet: string): { callback: SourceCode; dependencies: string[] } {
    const calls = [...walk(this.ast.program)].filter(
      (node): node is t.CallExpression =>
        node.type === 'CallExpression' &&
        node.callee.type === 'Identifier' &&
        ['useMemo', 'useEffect', 'useCallback', 'useLayoutEffect'].includes(node.callee.name) &&
        node.arguments.length === 2 &&
        this.code(node.arguments[0]).has(snippet),
    );
    if (calls.length !== 1) throw new Error(`${this.where}: ${calls.length} hooks whose callback has ${snippet}`);
    const [callback, deps] = calls[0].arguments;
    if (deps.type !== 'ArrayExpression') throw new Error(`${this.where}: the hook around ${snippet} has no dependency array`);
    return { callback: this.code(callback, `hook around ${snippet}`), dependencies: deps.elements.map((element) => this.code(element!).text) };
  }

  /** The innermost `try` whose block contains the snippet: its block and its `catch` clause. */
  tryAround(snippet: string): { block: SourceCode; handler: SourceCode | null } {
    const tries = [...walk(this.ast.program)].filter((node): node is t.TryStatement => node.type === 'TryStatement' && this.code(node.block).has(snippet));
    const innermost = tries.pop();
    if (!innermost) throw new Error(`${this.where}: no try around ${snippet}`);
    return { block: this.code(innermost.block, `try around ${snippet}`), handler: innermost.handler ? this.code(innermost.handler, `catch around ${snippet}`) : null };
  }

  /** Names the module exports (`export { a, b }`, `export const a`, …) and the modules it re-exports whole. */
  exports(): { names: string[]; all: string[] } {
    const names: string[] = [];
    const all: string[] = [];
    for (const statement of this.ast.program.body) {
      if (statement.type === 'ExportAllDeclaration') all.push(statement.source.value);
      if (statement.type !== 'ExportNamedDeclaration') continue;
      for (const specifier of statement.specifiers) if (specifier.type === 'ExportSpecifier') names.push(keyName(specifier.exported)!);
      const declaration = statement.declaration;
      if (declaration?.type === 'VariableDeclaration') for (const d of declaration.declarations) if (d.id.type === 'Identifier') names.push(d.id.name);
      if (declaration && 'id' in declaration && declaration.id?.type === 'Identifier') names.push(declaration.id.name);
    }
    return { names, all };
  }

  /** Top-level `var name = require('source')` declarations: name to source. */
  requires(): Record<string, string> {
    const found: Record<string, string> = {};
    for (const statement of this.ast.program.body) {
      if (statement.type !== 'VariableDeclaration') continue;
      for (const d of statement.declarations) {
        const init = d.init;
        if (d.id.type !== 'Identifier' || init?.type !== 'CallExpression' || init.callee.type !== 'Identifier' || init.callee.name !== 'require') continue;
        const [source] = init.arguments;
        if (source?.type !== 'StringLiteral') throw new Error(`${this.where}: ${d.id.name} requires no literal module`);
        found[d.id.name] = source.value;
      }
    }
    return found;
  }

  /** Top-level CommonJS `exports.name = …` assignments: name to the assigned code. */
  commonJsExports(): Record<string, SourceCode> {
    const found: Record<string, SourceCode> = {};
    for (const statement of this.ast.program.body) {
      if (statement.type !== 'ExpressionStatement' || statement.expression.type !== 'AssignmentExpression') continue;
      const { left, right } = statement.expression;
      if (left.type !== 'MemberExpression' || left.object.type !== 'Identifier' || left.object.name !== 'exports') continue;
      // exports.name or exports["name"]
      const name = left.computed && left.property.type !== 'StringLiteral' ? null : keyName(left.property);
      if (name === null) throw new Error(`${this.where}: an export under a computed name`);
      found[name] = this.code(right, `exports.${name}`);
    }
    return found;
  }

  /** `export { imported as name } from 'source'` re-exports, `export type { … }` marked as types. */
  reExports(): { name: string; imported: string; source: string; typeOnly: boolean }[] {
    const found: { name: string; imported: string; source: string; typeOnly: boolean }[] = [];
    for (const statement of this.ast.program.body) {
      if (statement.type !== 'ExportNamedDeclaration' || !statement.source) continue;
      for (const specifier of statement.specifiers) {
        if (specifier.type !== 'ExportSpecifier') throw new Error(`${this.where}: a re-export of another kind (${specifier.type})`);
        found.push({
          name: keyName(specifier.exported)!,
          imported: keyName(specifier.local)!,
          source: statement.source.value,
          typeOnly: statement.exportKind === 'type' || specifier.exportKind === 'type',
        });
      }
    }
    return found;
  }

  /**
   * The script a module exports as its default template string (a page's code injected into a
   * web view), parsed; `<%name%>` placeholders filled in before injection stand as identifiers
   * where they are code, and stay as written inside strings.
   */
  exportedScript(): InstalledModule {
    const exported = this.ast.program.body.find((statement) => statement.type === 'ExportDefaultDeclaration');
    const template = exported?.type === 'ExportDefaultDeclaration' ? exported.declaration : null;
    if (template?.type !== 'TemplateLiteral' || template.expressions.length > 0) throw new Error(`${this.where}: the default export is not a plain template string`);
    const script = (template.quasis[0].value.cooked ?? '').replace(/(['"]?)<%(\w+)%>/g, (placeholder, quote: string, name: string) => (quote ? placeholder : `__${name}__`));
    return new InstalledModule(script, this.name, `${this.where} › exported script`);
  }

  private declarator(name: string): t.VariableDeclarator {
    for (const node of walk(this.ast.program)) {
      if (node.type === 'VariableDeclarator' && node.id.type === 'Identifier' && node.id.name === name && node.init) return node;
    }
    throw new Error(`${this.where}: no declaration of ${name}`);
  }

  private declaration(name: string): t.Node[] {
    for (const node of walk(this.ast.program)) {
      if ((node.type === 'TSInterfaceDeclaration' || node.type === 'InterfaceDeclaration') && node.id.name === name) {
        return node.type === 'TSInterfaceDeclaration' ? node.body.body : [...node.body.properties];
      }
      if ((node.type === 'ClassDeclaration' || node.type === 'TSDeclareFunction') && 'id' in node && node.id?.name === name && node.type === 'ClassDeclaration') return node.body.body;
      if (node.type === 'TSEnumDeclaration' && node.id.name === name) return node.members;
      if (node.type === 'TSTypeAliasDeclaration' && node.id.name === name && node.typeAnnotation.type === 'TSTypeLiteral') return node.typeAnnotation.members;
    }
    throw new Error(`${this.where}: ${name} is not declared`);
  }
}

/** A JS / TS file of the project itself, parsed (path from the project's root). */
export function projectModule(path: string): InstalledModule {
  return new InstalledModule(readFileSync(join(__dirname, '..', '..', '..', path), 'utf8'), basename(path), path);
}

/** The one JS / TS file of this name in the package (see `findFile`), parsed. */
export function installedModule(pkg: string, name: string, within?: string): InstalledModule {
  const path = findFile(pkg, name, within);
  return new InstalledModule(installedFile(pkg, path), name, `${pkg}/${path}`);
}
