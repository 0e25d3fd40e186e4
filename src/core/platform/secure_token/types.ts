/**
 * Where the bearer token lives. On Android it is the Keystore-backed secure
 * store; the token must never sit in plain preferences on a phone.
 */
export interface TokenVault {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

/** The name under which the token is kept, in whichever store holds it. */
export const TOKEN_KEY = 'auth_token';
