// A tokenizer for the languages the pins read (Kotlin, Java, C++ / Objective-C, Swift, JS / TS):
// comments and layout are dropped, so a pin compares code, not text.

export type Dialect = 'kotlin' | 'java' | 'cpp' | 'swift' | 'js';

export type Token = {
  kind: 'word' | 'number' | 'string' | 'punct';
  /** The word, the number as written, the string's value, or one punctuation character. */
  text: string;
  /** First token of its line (or after a `;`): where Kotlin and Swift end a statement or a `when` branch. */
  lineStart: boolean;
  /** A `;` followed it (set by `significant`, which drops the `;`). */
  endsStatement?: boolean;
};

export function dialectOf(fileName: string): Dialect {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1);
  // Gradle's Groovy reads as Kotlin: statements end with the line, `${}` inside strings
  if (ext === 'kt' || ext === 'kts' || ext === 'gradle') return 'kotlin';
  if (ext === 'java') return 'java';
  if (ext === 'swift') return 'swift';
  if (['c', 'cc', 'cpp', 'h', 'hpp', 'm', 'mm'].includes(ext)) return 'cpp';
  if (['js', 'jsx', 'ts', 'tsx', 'mjs', 'cjs'].includes(ext)) return 'js';
  throw new Error(`no tokenizer for ${fileName}`);
}

const WORD_START = /[A-Za-z_$]/;
const WORD = /[\w$]/;
// A `/` after one of these starts a regular expression in JS, not a division.
const BEFORE_REGEX = new Set(['return', 'typeof', 'case', 'do', 'else', 'in', 'of', 'new', 'delete', 'void', 'throw']);

function unescapeQuotes(raw: string): string {
  return raw.replace(/\\(['"`\\])/g, '$1');
}

export function tokenize(source: string, dialect: Dialect): Token[] {
  const tokens: Token[] = [];
  const nestedComments = dialect === 'kotlin' || dialect === 'swift';
  let i = 0;
  let lineStart = true;
  const push = (kind: Token['kind'], text: string): void => {
    tokens.push({ kind, text, lineStart });
    lineStart = false;
  };

  /** Index just past a quoted literal opened at `start` by `quote` (templates skipped whole). */
  const endOfQuoted = (start: number, quote: string): number => {
    let j = start + quote.length;
    while (j < source.length) {
      const c = source[j];
      if (quote.length === 1 && c === '\\') {
        j += 2;
        continue;
      }
      if (source.startsWith(quote, j)) return j + quote.length;
      const template = (dialect === 'kotlin' && c === '$' && source[j + 1] === '{') || (quote === '`' && c === '$' && source[j + 1] === '{');
      if (template || (dialect === 'swift' && c === '\\' && source[j + 1] === '(')) {
        j = endOfBalanced(j + 1);
        continue;
      }
      if (quote.length === 1 && c === '\n' && quote !== '`') throw new Error(`unterminated string at ${start}`);
      j++;
    }
    throw new Error(`unterminated string at ${start}`);
  };

  /** Index just past the bracket group opened at `start`, skipping strings inside it. */
  const endOfBalanced = (start: number): number => {
    let depth = 0;
    let j = start;
    while (j < source.length) {
      const c = source[j];
      if (c === '"' || c === "'" || c === '`') {
        j = endOfQuoted(j, c);
        continue;
      }
      if (c === '{' || c === '(' || c === '[') depth++;
      else if (c === '}' || c === ')' || c === ']') {
        depth--;
        if (depth === 0) return j + 1;
      }
      j++;
    }
    throw new Error(`unbalanced brackets at ${start}`);
  };

  const regexAllowed = (): boolean => {
    const last = tokens[tokens.length - 1];
    if (!last) return true;
    if (last.kind === 'word') return BEFORE_REGEX.has(last.text);
    if (last.kind === 'number' || last.kind === 'string') return false;
    return !')]}'.includes(last.text);
  };

  while (i < source.length) {
    const c = source[i];
    if (c === '\n') {
      lineStart = true;
      i++;
    } else if (/\s/.test(c)) {
      i++;
    } else if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (source.startsWith('/*', i)) {
      let depth = 0;
      do {
        if (source.startsWith('/*', i)) {
          depth++;
          i += 2;
        } else if (source.startsWith('*/', i)) {
          depth = nestedComments ? depth - 1 : 0;
          i += 2;
        } else if (i >= source.length) {
          throw new Error('unterminated comment');
        } else {
          if (source[i] === '\n') lineStart = true;
          i++;
        }
      } while (depth > 0);
    } else if (dialect === 'cpp' && source.startsWith('R"', i)) {
      const open = source.indexOf('(', i);
      const close = `)${source.slice(i + 2, open)}"`;
      const end = source.indexOf(close, open);
      push('string', source.slice(open + 1, end));
      i = end + close.length;
    } else if ((dialect === 'kotlin' || dialect === 'swift') && source.startsWith('"""', i)) {
      const end = endOfQuoted(i, '"""');
      push('string', source.slice(i + 3, end - 3));
      i = end;
    } else if (c === '"' || c === "'" || (c === '`' && dialect === 'js')) {
      const end = endOfQuoted(i, c);
      const value = unescapeQuotes(source.slice(i + 1, end - 1));
      const previous = tokens[tokens.length - 1];
      // "a" "b" is one string in C and C++
      if (dialect === 'cpp' && previous?.kind === 'string' && c === '"') previous.text += value;
      else push('string', value);
      i = end;
    } else if (c === '`') {
      const end = source.indexOf('`', i + 1);
      push('word', source.slice(i + 1, end));
      i = end + 1;
    } else if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(source[i + 1] ?? '') && source[i - 1] !== '.')) {
      const match = /^(0[xX][\da-fA-F_]+|0[bB][01_]+|\d[\d_]*(\.\d[\d_]*)?([eE][+-]?\d+)?|\.\d+([eE][+-]?\d+)?)[A-Za-z]*/.exec(source.slice(i))!;
      push('number', match[0]);
      i += match[0].length;
    } else if (WORD_START.test(c)) {
      let j = i + 1;
      while (j < source.length && WORD.test(source[j])) j++;
      push('word', source.slice(i, j));
      i = j;
    } else if (c === '/' && dialect === 'js' && regexAllowed()) {
      let j = i + 1;
      let inClass = false;
      while (j < source.length && (inClass || source[j] !== '/')) {
        if (source[j] === '\\') j++;
        else if (source[j] === '[') inClass = true;
        else if (source[j] === ']') inClass = false;
        else if (source[j] === '\n') throw new Error(`unterminated regular expression at ${i}`);
        j++;
      }
      j++;
      while (j < source.length && WORD.test(source[j])) j++;
      push('string', source.slice(i, j));
      i = j;
    } else {
      push('punct', c);
      i++;
    }
  }
  return tokens;
}

const CLOSERS = new Set([')', ']', '}']);

/**
 * The tokens a comparison sees: no `;` (optional in Kotlin, Swift and JS), no trailing comma
 * before a closing bracket.
 */
export function significant(tokens: readonly Token[]): Token[] {
  const kept: Token[] = [];
  let statementEnded = false;
  tokens.forEach((token, i) => {
    if (token.kind === 'punct' && token.text === ';') {
      // a `;` ends a statement as a line break does
      statementEnded = true;
      if (kept.length > 0) kept[kept.length - 1] = { ...kept[kept.length - 1], endsStatement: true };
      return;
    }
    if (token.kind === 'punct' && token.text === ',') {
      let next = i + 1;
      while (tokens[next]?.kind === 'punct' && tokens[next].text === ';') next++;
      if (tokens[next]?.kind === 'punct' && CLOSERS.has(tokens[next].text)) return;
    }
    kept.push(statementEnded && !token.lineStart ? { ...token, lineStart: true } : token);
    statementEnded = false;
  });
  return kept;
}

/** One line of code for messages and comparisons: words apart, strings quoted, nothing else spaced. */
export function canonical(tokens: readonly Token[]): string {
  let out = '';
  let previous: Token | null = null;
  for (const token of significant(tokens)) {
    const text = token.kind === 'string' ? JSON.stringify(token.text) : token.text;
    const words = (t: Token) => t.kind === 'word' || t.kind === 'number';
    if (previous && words(previous) && words(token)) out += ' ';
    out += text;
    previous = token;
  }
  return out;
}
