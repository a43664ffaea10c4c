// Runs a pin file's tests in this process, outside Jest: `describe` / `test` / `test.each`
// collected from the file, `expect` from Jest's own `expect` package, so the pin checker can run
// the pins many times over edited copies of the packages without starting Jest each time.
import { expect } from 'expect';

type Body = () => unknown;
type Collected = { name: string; body: Body };

let collected: Collected[] = [];
const scopes: string[] = [];

function format(title: string, row: readonly unknown[]): string {
  let i = 0;
  return title.replace(/%[sdip]/g, () => String(row[i++]));
}

function test(name: string, body: Body): void {
  collected.push({ name: [...scopes, name].join(' › '), body });
}
test.each =
  (table: readonly (readonly unknown[])[]) =>
  (name: string, body: (...row: unknown[]) => unknown): void => {
    for (const row of table) test(format(name, row), () => body(...row));
  };

function describe(name: string, body: () => void): void {
  scopes.push(name);
  try {
    body();
  } finally {
    scopes.pop();
  }
}

Object.assign(globalThis, { describe, test, it: test, expect });

export type PinOutcome = { name: string; failure: string | null };

/**
 * Loads the pin file afresh (its top level reads the packages too) and runs every test in it.
 * A file that fails to load counts as one failed test.
 */
export async function runPinFile(path: string): Promise<PinOutcome[]> {
  delete require.cache[require.resolve(path)];
  collected = [];
  try {
    require(path);
  } catch (error) {
    return [{ name: '(loading the pin file)', failure: firstLine(error) }];
  }
  const outcomes: PinOutcome[] = [];
  for (const { name, body } of collected) {
    try {
      await body();
      outcomes.push({ name, failure: null });
    } catch (error) {
      outcomes.push({ name, failure: firstLine(error) });
    }
  }
  return outcomes;
}

function firstLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // strip the colours of expect's messages
  return message.replace(/\u001b\[[0-9;]*m/g, '').trim().split('\n').slice(0, 3).join(' ').slice(0, 240);
}
