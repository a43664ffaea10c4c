// Jest matchers that compare installed code with a snippet, token by token (comments, layout,
// `;`, trailing commas and quote style do not count).
import { SourceCode } from './SourceCode';

declare global {
  namespace jest {
    interface Matchers<R> {
      /** The construct is exactly this code. */
      toBeCode(snippet: string): R;
      /** The construct contains these pieces of code, in this order. */
      toHaveCode(...snippets: string[]): R;
    }
  }
}

function asCode(received: unknown): SourceCode {
  if (!(received instanceof SourceCode)) throw new Error('expected installed code (a SourceCode)');
  return received;
}

expect.extend({
  toBeCode(received: unknown, snippet: string) {
    const code = asCode(received);
    const pass = code.is(snippet);
    return {
      pass,
      message: () => `${code.where}\n  expected${pass ? ' not' : ''}: ${code.canonical(snippet)}\n  found:    ${code.text}`,
    };
  },
  toHaveCode(received: unknown, ...snippets: string[]) {
    const code = asCode(received);
    const pass = code.hasInOrder(...snippets);
    return {
      pass,
      message: () => `${code.where}\n  expected${pass ? ' not' : ''} to contain, in order: ${snippets.map((s) => code.canonical(s)).join(' … ')}\n  in: ${code.text}`,
    };
  },
});
