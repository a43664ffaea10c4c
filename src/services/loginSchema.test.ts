/*
 * Checks which message each login field ends up with for a given input, an empty object meaning
 * that the input is accepted.
 */
import { loginSchema } from './loginSchema';

function messages(input: { email: string; password: string }) {
  const result = loginSchema.safeParse(input);
  if (result.success) return {};
  // The form shows the first failing rule of each field.
  const first: Record<string, string> = {};
  // An empty password breaks both length rules; ??= keeps the first issue, "es requerida", and
  // drops the later one.
  for (const issue of result.error.issues) first[String(issue.path[0])] ??= issue.message;
  return first;
}

// Nothing is trimmed: a leading blank spoils the email, while four blanks pass as a password.
test.each([
  [{ email: '', password: '' }, { email: 'El email es requerido', password: 'La contraseña es requerida' }],
  [{ email: 'abc', password: 'abcd' }, { email: 'El email es requerido' }],
  [{ email: 'ana@ormida.dev', password: 'abc' }, { password: 'La contraseña debe tener al menos 4 caracteres' }],
  [{ email: ' ana@ormida.dev', password: 'abcd' }, { email: 'El email es requerido' }],
  [{ email: 'ana@ormida.dev', password: '    ' }, {}],
  [{ email: 'ana@ormida.dev', password: 'abcd' }, {}],
])('%j shows %j', (input, expected) => {
  expect(messages(input)).toEqual(expected);
});
