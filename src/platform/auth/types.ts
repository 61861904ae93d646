/** The accounts client's public shapes. */

import { ServiceError } from '../../../core/errors/service-error';

export type Unsubscribe = () => void;

export interface UserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
}

export interface IdTokenResult {
  token: string;
  /** ISO date-times. */
  issuedAtTime: string;
  expirationTime: string;
  /** `admin`: the host counts the account among the administrators. */
  claims: { admin: boolean; [claim: string]: unknown };
}

export interface User extends UserInfo {
  /** One entry per way of signing in; here always the e-mail-and-password one. */
  readonly providerData: UserInfo[];
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
}

export interface UserCredential {
  user: User;
  providerId: string | null;
  operationType: 'signIn';
}

/** A refusal of the accounts service: `code` is what callers branch on. */
export class AuthError extends ServiceError {
  constructor(code: string, message: string, status = 0) {
    super(code, message, status);
    this.name = 'AuthError';
  }
}

export function isAuthError(err: unknown): err is AuthError {
  return err instanceof AuthError;
}
