/** Holds the decoded text after the last line break until the rest of the line arrives. */
export class LineBuffer {
  private buffer = '';

  /** Appends text; returns the complete, trimmed, non-empty lines it closed, in order. */
  push(text: string): string[] {
    this.buffer += text;
    const lines: string[] = [];
    let start = 0;
    let nl = this.buffer.indexOf('\n', start);
    while (nl !== -1) {
      const line = this.buffer.slice(start, nl).trim();
      if (line.length > 0) lines.push(line);
      start = nl + 1;
      nl = this.buffer.indexOf('\n', start);
    }
    if (start > 0) this.buffer = this.buffer.slice(start);
    return lines;
  }

  /** Empties the buffer; gives its trimmed remainder, or null when nothing is left. */
  flush(): string | null {
    const rest = this.buffer.trim();
    this.buffer = '';
    return rest.length > 0 ? rest : null;
  }

  clear(): void {
    this.buffer = '';
  }
}
