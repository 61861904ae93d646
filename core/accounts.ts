// What the app's accounts client and the host's accounts service both check
// before a sign-up, a sign-in or a new password.

/** A sign-in address: something, "@", a domain with a dot in it, no blanks. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;
export const MIN_PASSWORD_LENGTH = 6;
