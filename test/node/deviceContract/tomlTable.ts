// The string values of one table of a TOML file (a Gradle version catalog): comments, layout and
// quote style do not count; a line of that table that is not `key = "string"` is an error.

const HEADER = /^\[\s*([\w.-]+)\s*\]$/;
const ENTRY = /^([\w.-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|'([^']*)')$/;

/** The line without its comment (a `#` outside a string). */
function withoutComment(line: string): string {
  let quote: string | null = null;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quote === '"' && c === '\\') i++;
    else if (quote !== null && c === quote) quote = null;
    else if (quote === null && (c === '"' || c === "'")) quote = c;
    else if (quote === null && c === '#') return line.slice(0, i);
  }
  return line;
}

export function tomlTable(source: string, table: string, where: string): Record<string, string> {
  const values: Record<string, string> = {};
  let current: string | null = null;
  let found = false;
  for (const raw of source.split(/\r?\n/)) {
    const line = withoutComment(raw).trim();
    if (line === '') continue;
    const header = HEADER.exec(line);
    if (header) {
      current = header[1];
      found ||= current === table;
      continue;
    }
    if (current !== table) continue;
    const entry = ENTRY.exec(line);
    if (!entry) throw new Error(`${where}: [${table}] has a line that is not key = "string": ${line}`);
    values[entry[1]] = entry[2] !== undefined ? JSON.parse(`"${entry[2]}"`) as string : entry[3];
  }
  if (!found) throw new Error(`${where}: no table [${table}]`);
  return values;
}
