// Reads native sources (Kotlin, C++, Gradle) of an installed package as code: the file found by
// its name anywhere in the package, comments left out, whitespace collapsed, so a pin survives a
// moved file or a reformat and reads the construct that decides its fact.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const NODE_MODULES = join(__dirname, '..', '..', '..', 'node_modules');

/** The one file of this name in the package (its own node_modules left out). */
export function findPackageFile(pkg: string, name: string): string {
  const root = join(NODE_MODULES, pkg);
  const found = (readdirSync(root, { recursive: true }) as string[]).filter(
    (path) => path.split(/[\\/]/).pop() === name && !path.split(/[\\/]/).includes('node_modules'),
  );
  if (found.length !== 1) throw new Error(`${pkg}: ${found.length} files named ${name}`);
  return join(root, found[0]);
}

/** Source without comments (strings kept as they are), whitespace runs as one space. */
export function codeOf(source: string): string {
  let out = '';
  for (let i = 0; i < source.length; ) {
    const c = source[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== c && source[j] !== '\n') j += source[j] === '\\' ? 2 : 1;
      out += source.slice(i, j + 1);
      i = j + 1;
    } else if (source.startsWith('//', i)) {
      // A line comment ends at the line's end, which stays (a preprocessor line needs it).
      while (i < source.length && source[i] !== '\n') i++;
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 2;
      out += ' ';
    } else {
      out += c;
      i++;
    }
  }
  return out
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
}

/** The installed file, by name, as code (see `codeOf`). */
export function packageCode(pkg: string, name: string): string {
  return codeOf(readFileSync(findPackageFile(pkg, name), 'utf8'));
}

/** The body (between its braces) of the first block whose head matches `head`. */
export function blockAfter(code: string, head: RegExp): string {
  const match = head.exec(code);
  if (!match) throw new Error(`no block ${head}`);
  const open = code.indexOf('{', match.index + match[0].length - 1);
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return code.slice(open + 1, i);
  }
  throw new Error(`unclosed block ${head}`);
}

/**
 * The canonical one-line form of code (or of a snippet written as the source reads): no line
 * breaks, no space around punctuation, no trailing comma. Pins compare canonical forms, so a
 * rewrapped call or a dropped trailing comma changes nothing.
 */
export function flat(code: string): string {
  return code
    .replace(/\s+/g, ' ')
    .replace(/ ?([(){}[\],;:=<>+\-*/!?&|.]) ?/g, '$1')
    .replace(/,([)\]}])/g, '$1')
    .trim();
}

/** The canonical body of the block that starts with `head`, written as the source reads. */
export function blockOf(canonicalCode: string, head: string): string {
  return blockAfter(canonicalCode, new RegExp(flat(head).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
}
