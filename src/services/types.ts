/**
 * Loose shapes for service answers: unlisted fields are allowed but typed `unknown`, so callers
 * must narrow them before use.
 */
export interface Client {
  _id: string;
  name?: string;
  [field: string]: unknown;
}

export interface User {
  _id: string;
  type?: string;
  client?: Client | null;
  firstname?: string;
  lastname?: string;
  email?: string;
  language?: string;
  email_notification?: string;
  push_notification?: string;
  [field: string]: unknown;
}

export interface ListResponse<T> {
  data: T[];
  [field: string]: unknown;
}
