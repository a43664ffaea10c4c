// A stretch of installed code as tokens, and the constructs a pin reads out of it: a function,
// a property with its getter, a `when` / `switch` branch, a class body, enum entries.
import { canonical, significant, tokenize, type Dialect, type Token } from './sourceTokens';

const OPEN: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
const CONTINUES_LINE = new Set(['.', '?', ':', '=', '+', '-', '*', '/', '|', '&', ',', '(', '[', '{', '<', '>', '!']);

const same = (a: Token, b: Token) => a.kind === b.kind && a.text === b.text;
const isPunct = (token: Token | undefined, text: string) => token?.kind === 'punct' && token.text === text;
const isWord = (token: Token | undefined, text?: string) => token?.kind === 'word' && (text === undefined || token.text === text);

export class SourceCode {
  /** Comparable tokens: layout, comments, `;` and trailing commas gone. */
  private readonly tokens: Token[];

  constructor(
    tokens: readonly Token[],
    readonly dialect: Dialect,
    /** Where the code comes from, for error messages. */
    readonly where: string,
  ) {
    this.tokens = significant(tokens);
  }

  static parse(source: string, dialect: Dialect, where: string): SourceCode {
    return new SourceCode(tokenize(source, dialect), dialect, where);
  }

  /** The code as one canonical line (words spaced, strings double-quoted). */
  get text(): string {
    return canonical(this.tokens);
  }

  /** Whether the snippet's tokens occur here in a row. */
  has(snippet: string): boolean {
    return this.indexOf(this.snippet(snippet)) >= 0;
  }

  /** Whether the snippets occur here in this order. */
  hasInOrder(...snippets: string[]): boolean {
    let from = 0;
    for (const snippet of snippets) {
      const tokens = this.snippet(snippet);
      const at = this.indexOf(tokens, from);
      if (at < 0) return false;
      from = at + tokens.length;
    }
    return true;
  }

  /** Whether this is exactly the snippet. */
  is(snippet: string): boolean {
    const tokens = this.snippet(snippet);
    return tokens.length === this.tokens.length && this.indexOf(tokens) === 0;
  }

  /** The snippet's canonical line, to compare with `text`. */
  canonical(snippet: string): string {
    return canonical(this.snippet(snippet));
  }

  /** A Kotlin `fun` / Swift `func` / Java or C++ method of this name: signature and body. */
  fun(name: string): SourceCode {
    const t = this.tokens;
    for (let i = 0; i < t.length; i++) {
      if (!isWord(t[i], name) || !isPunct(t[i + 1], '(')) continue;
      if (this.dialect === 'kotlin' || this.dialect === 'swift') {
        let k = i - 1;
        while (k >= 0 && (isPunct(t[k], '.') || (isWord(t[k]) && !['fun', 'func'].includes(t[k].text)))) k--;
        if (!isWord(t[k], this.dialect === 'kotlin' ? 'fun' : 'func')) continue;
      } else if (!(isWord(t[i - 1]) || isPunct(t[i - 1], '>') || isPunct(t[i - 1], '*') || isPunct(t[i - 1], '&') || isPunct(t[i - 1], ':'))) {
        continue;
      } else if (isWord(t[i - 1], 'new') || isWord(t[i - 1], 'return')) {
        continue;
      }
      const afterParams = this.close(i + 1);
      let j = afterParams;
      // return type, throws clause, C++ qualifiers: up to the body
      const lineLanguage = this.dialect === 'kotlin' || this.dialect === 'swift';
      const ended = (k: number) => (lineLanguage ? t[k].lineStart && !isPunct(t[k - 1], ':') : t[k - 1].endsStatement === true);
      while (j < t.length && !isPunct(t[j], '{') && !isPunct(t[j], '=') && !ended(j)) {
        if (t[j].kind === 'punct' && OPEN[t[j].text]) j = this.close(j);
        else j++;
      }
      if (isPunct(t[j], '{')) return this.slice(this.startOfDeclaration(i), this.close(j), `fun ${name}`);
      if (isPunct(t[j], '=')) return this.slice(this.startOfDeclaration(i), this.endOfStatement(j + 1), `fun ${name}`);
    }
    throw new Error(`${this.where}: no function ${name}`);
  }

  /** A Kotlin / Swift property declaration (`val` / `var` / `let`) with its initializer or getter. */
  property(name: string): SourceCode {
    const t = this.tokens;
    for (let i = 0; i < t.length; i++) {
      if (!isWord(t[i], name)) continue;
      let k = i - 1;
      while (k >= 0 && (isPunct(t[k], '.') || (isWord(t[k]) && !['val', 'var', 'let'].includes(t[k].text) && !t[k + 1].lineStart))) k--;
      if (!(isWord(t[k], 'val') || isWord(t[k], 'var') || isWord(t[k], 'let'))) continue;
      return this.slice(this.startOfDeclaration(k), this.endOfStatement(i + 1), `property ${name}`);
    }
    throw new Error(`${this.where}: no property ${name}`);
  }

  /** The body of a `class` / `interface` / `object` / `enum` / `struct` of this name. */
  classBody(name: string): SourceCode {
    const { open } = this.classAt(name);
    return this.slice(open + 1, this.close(open) - 1, `class ${name}`);
  }

  /** The declaration of a `class` / `interface` / `object` / `enum` / `struct` of this name, up to its body. */
  classHeader(name: string): SourceCode {
    const { keyword, open } = this.classAt(name);
    return this.slice(this.startOfDeclaration(keyword), open, `class ${name}`);
  }

  /** Java / Kotlin enum entries of an enum body: entry name to its arguments, e.g. `2`. */
  enumEntries(): Record<string, string> {
    const t = this.tokens;
    const entries: Record<string, string> = {};
    let i = 0;
    while (i < t.length && isWord(t[i])) {
      const name = t[i].text;
      let end = i + 1;
      if (isPunct(t[end], '(')) end = this.close(end);
      entries[name] = isPunct(t[i + 1], '(') ? canonical(t.slice(i + 2, end - 1)) : '';
      if (!isPunct(t[end], ',')) break;
      i = end + 1;
    }
    return entries;
  }

  /**
   * The branch of a `when` (Kotlin `label ->`) or `switch` (Swift `case label:`) that starts with
   * the label: the block's inside, or the expression up to the end of its line.
   */
  branch(label: string): SourceCode {
    const tokens = this.snippet(label);
    const at = this.indexOf(tokens);
    if (at < 0) throw new Error(`${this.where}: no branch ${label}`);
    let j = at + tokens.length;
    const swift = this.dialect !== 'kotlin';
    if (swift ? !isPunct(this.tokens[j], ':') : !(isPunct(this.tokens[j], '-') && isPunct(this.tokens[j + 1], '>'))) {
      throw new Error(`${this.where}: ${label} is not a branch label`);
    }
    j += swift ? 1 : 2;
    if (swift) {
      let end = j;
      while (end < this.tokens.length && !isWord(this.tokens[end], 'case') && !isWord(this.tokens[end], 'default') && !isPunct(this.tokens[end], '}')) {
        end = this.tokens[end].kind === 'punct' && OPEN[this.tokens[end].text] ? this.close(end) : end + 1;
      }
      return this.slice(j, end, `branch ${label}`);
    }
    if (isPunct(this.tokens[j], '{')) return this.slice(j + 1, this.close(j) - 1, `branch ${label}`);
    return this.slice(j, this.endOfStatement(j), `branch ${label}`);
  }

  /** The bracketed group (call arguments, block) that opens right after the snippet. */
  groupAfter(snippet: string): SourceCode {
    const tokens = this.snippet(snippet);
    const at = this.indexOf(tokens);
    if (at < 0) throw new Error(`${this.where}: no ${snippet}`);
    let j = at + tokens.length;
    while (j < this.tokens.length && !(this.tokens[j].kind === 'punct' && OPEN[this.tokens[j].text])) j++;
    return this.slice(j + 1, this.close(j) - 1, `after ${snippet}`);
  }

  /** The statement that starts with the snippet, to the end of its line (Kotlin) or `;`. */
  statement(snippet: string): SourceCode {
    const tokens = this.snippet(snippet);
    const at = this.indexOf(tokens);
    if (at < 0) throw new Error(`${this.where}: no statement ${snippet}`);
    return this.slice(at, this.endOfStatement(at + tokens.length), `statement ${snippet}`);
  }

  /** Where the declaration of a class of this name has its keyword and the `{` of its body. */
  private classAt(name: string): { keyword: number; open: number } {
    const t = this.tokens;
    for (let i = 1; i < t.length; i++) {
      if (!isWord(t[i], name) || !['class', 'interface', 'object', 'enum', 'struct'].some((kw) => isWord(t[i - 1], kw))) continue;
      let j = i + 1;
      while (j < t.length && !isPunct(t[j], '{')) j = t[j].kind === 'punct' && OPEN[t[j].text] ? this.close(j) : j + 1;
      return { keyword: i - 1, open: j };
    }
    throw new Error(`${this.where}: no class ${name}`);
  }

  private snippet(snippet: string): Token[] {
    return significant(tokenize(snippet, this.dialect));
  }

  private indexOf(needle: readonly Token[], from = 0): number {
    if (needle.length === 0) return -1;
    outer: for (let i = from; i + needle.length <= this.tokens.length; i++) {
      for (let k = 0; k < needle.length; k++) if (!same(this.tokens[i + k], needle[k])) continue outer;
      return i;
    }
    return -1;
  }

  /** Index past the bracket that closes the one at `open`. */
  private close(open: number): number {
    let depth = 0;
    for (let j = open; j < this.tokens.length; j++) {
      const token = this.tokens[j];
      if (token.kind !== 'punct') continue;
      if (OPEN[token.text]) depth++;
      else if (token.text === ')' || token.text === ']' || token.text === '}') {
        depth--;
        if (depth === 0) return j + 1;
      }
    }
    throw new Error(`${this.where}: unbalanced brackets`);
  }

  /** Back from a declaration's name over its modifiers and annotations on the same line. */
  private startOfDeclaration(at: number): number {
    let k = at;
    while (k > 0 && !this.tokens[k].lineStart && (isWord(this.tokens[k - 1]) || isPunct(this.tokens[k - 1], '.') || isPunct(this.tokens[k - 1], '@'))) k--;
    return k;
  }

  /**
   * Index past the statement that goes on at `from`: a line that does not continue on the next
   * (Kotlin, Swift, JS), a `;` in C-like code already gone, so the line rule applies there too;
   * a getter or setter on the next line belongs to the property.
   */
  private endOfStatement(from: number): number {
    let j = from;
    while (j < this.tokens.length) {
      const token = this.tokens[j];
      if (token.kind === 'punct' && (token.text === '}' || token.text === ')' || token.text === ']')) return j;
      if (j > from && token.lineStart) {
        const previous = this.tokens[j - 1];
        const continues =
          (previous.kind === 'punct' && CONTINUES_LINE.has(previous.text) && !(previous.text === '>' && isPunct(this.tokens[j - 2], '-'))) ||
          (token.kind === 'punct' && ['.', '?', ':', '='].includes(token.text)) ||
          isWord(token, 'get') ||
          isWord(token, 'set') ||
          (isPunct(previous, '>') && isPunct(this.tokens[j - 2], '-'));
        if (!continues) return j;
      }
      j = token.kind === 'punct' && OPEN[token.text] ? this.close(j) : j + 1;
    }
    return j;
  }

  private slice(start: number, end: number, what: string): SourceCode {
    return new SourceCode(this.tokens.slice(start, end), this.dialect, `${this.where} › ${what}`);
  }
}

/** A snippet as the canonical line `SourceCode.text` gives, to state an expected declaration. */
export function codeLine(snippet: string, dialect: Dialect = 'js'): string {
  return canonical(tokenize(snippet, dialect));
}
