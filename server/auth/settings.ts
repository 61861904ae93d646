import { positiveIntSetting, type HostSettings } from '../host/settings';

/** The accounts service's own settings, read from the host's environment. */
export interface AuthSettings {
  /** Sign-in addresses of the administrators, lower case. */
  adminEmails: Set<string>;
  /** Lifetime of an ID token, in seconds. */
  idTokenTtlSeconds: number;
  /** Lifetime of a session (the refresh token kept by the browser), in seconds. */
  sessionTtlSeconds: number;
  /** Lifetime of a password-reset link, in seconds. */
  resetTtlSeconds: number;
  /** Lifetime of a mailbox-verification link, in seconds. */
  verifyTtlSeconds: number;
  /** Window of the attempt limits, in milliseconds. */
  limitWindowMs: number;
  /**
   * Failed sign-ins (with verification tries and password changes) per address from one
   * client, and sign-ups per address, within a window.
   */
  limitPerAddress: number;
  /** Failed sign-ins per address from all clients together, within the longer address window. */
  limitPerAddressAllClients: number;
  /** Window of the bound per address from all clients, in milliseconds. */
  addressLimitWindowMs: number;
  /** Password-reset mails per address within a window. */
  resetMailsPerAddress: number;
  /** Failed sign-ins per client (network address) within a window; and, counted apart, its sign-ups and reset requests. */
  limitPerClient: number;
  /** Longest display name of a profile, in characters. */
  displayNameMaxChars: number;
  /** Signing key from the environment; absent: the key file of the data folder. */
  signingKey: string | null;
  /** Base of the links written into mails; absent: the host's own address. */
  publicUrl: string | null;
  mailFrom: string;
}

export function parseAdminEmails(raw: string | undefined): Set<string> {
  return new Set(
    (raw ?? '')
      .split(/[,;\s]+/)
      .map((email) => email.trim().toLowerCase())
      .filter((email) => email.length > 0),
  );
}

export function readAuthSettings(settings: HostSettings): AuthSettings {
  const env = settings.env;
  const key = env.KOVRA_AUTH_SIGNING_KEY?.trim() || null;
  if (key !== null && Buffer.byteLength(key) < 32) {
    throw new Error('KOVRA_AUTH_SIGNING_KEY must be at least 32 characters long');
  }
  const publicUrl = env.KOVRA_PUBLIC_URL?.trim().replace(/\/+$/, '') || null;
  if (publicUrl !== null && !/^https?:\/\/[^/]+/i.test(publicUrl)) {
    throw new Error(`KOVRA_PUBLIC_URL must be an http(s) address, got "${publicUrl}"`);
  }
  return {
    adminEmails: parseAdminEmails(env.KOVRA_ADMIN_EMAILS),
    idTokenTtlSeconds: positiveIntSetting(env, 'KOVRA_ID_TOKEN_TTL_SECONDS', 3600),
    sessionTtlSeconds: positiveIntSetting(env, 'KOVRA_SESSION_TTL_DAYS', 30) * 86400,
    resetTtlSeconds: positiveIntSetting(env, 'KOVRA_RESET_LINK_MINUTES', 60) * 60,
    verifyTtlSeconds: positiveIntSetting(env, 'KOVRA_VERIFY_LINK_HOURS', 24) * 3600,
    limitWindowMs: positiveIntSetting(env, 'KOVRA_AUTH_LIMIT_WINDOW_MINUTES', 15) * 60_000,
    limitPerAddress: positiveIntSetting(env, 'KOVRA_AUTH_LIMIT_PER_ADDRESS', 10),
    resetMailsPerAddress: positiveIntSetting(env, 'KOVRA_AUTH_RESET_MAILS_PER_ADDRESS', 3),
    limitPerAddressAllClients: positiveIntSetting(env, 'KOVRA_AUTH_LIMIT_PER_ADDRESS_ALL_CLIENTS', 100),
    addressLimitWindowMs: positiveIntSetting(env, 'KOVRA_AUTH_ADDRESS_LIMIT_WINDOW_MINUTES', 60) * 60_000,
    limitPerClient: positiveIntSetting(env, 'KOVRA_AUTH_LIMIT_PER_CLIENT', 100),
    displayNameMaxChars: positiveIntSetting(env, 'KOVRA_AUTH_DISPLAY_NAME_MAX_CHARS', 200),
    signingKey: key,
    publicUrl,
    mailFrom: env.KOVRA_MAIL_FROM?.trim() || 'no-reply@kovra.local',
  };
}
