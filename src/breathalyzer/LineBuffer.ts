/** Holds the decoded text after the last line break until the rest of the line arrives. */
export class LineBuffer {
  // The unterminated line as the chunks brought it, joined only when its "\n" arrives: a
  // growing string searched again on every chunk made a long line cost quadratic time.
  private pending: string[] = [];

  /** Appends text; returns the complete, trimmed, non-empty lines it closed, in order. */
  push(text: string): string[] {
    const lines: string[] = [];
    let nl = text.indexOf('\n');
    if (nl === -1) {
      if (text.length > 0) this.pending.push(text);
      return lines;
    }
    const head = text.slice(0, nl);
    this.keep(lines, this.pending.length === 0 ? head : this.pending.join('') + head);
    this.pending = [];
    let start = nl + 1;
    for (nl = text.indexOf('\n', start); nl !== -1; nl = text.indexOf('\n', start)) {
      this.keep(lines, text.slice(start, nl));
      start = nl + 1;
    }
    if (start < text.length) this.pending.push(text.slice(start));
    return lines;
  }

  /** Empties the buffer; gives its trimmed remainder, or null when nothing is left. */
  flush(): string | null {
    const rest = this.pending.join('').trim();
    this.pending = [];
    return rest.length > 0 ? rest : null;
  }

  clear(): void {
    this.pending = [];
  }

  private keep(lines: string[], line: string): void {
    const trimmed = line.trim();
    if (trimmed.length > 0) lines.push(trimmed);
  }
}
