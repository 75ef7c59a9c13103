import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords are kept only as salted scrypt hashes, even in memory, so that nothing that dumps the
// demo's state (a debugger, a future export endpoint) shows them. The cost is kept low because every
// test file seeds its own backend.
const SCRYPT_OPTIONS = { N: 1 << 12, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS) };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, KEY_LENGTH, SCRYPT_OPTIONS);
  return timingSafeEqual(candidate, stored.hash);
}

// Of a random password nobody knows, made when the module loads so the first refusal is not slower.
const DUMMY_HASH = hashPassword(randomBytes(24).toString('base64url'));

/**
 * Checks a password against the account's hash, or, without an account, against a dummy hash of the
 * same cost, so that an unknown address takes as long to refuse as a wrong password for a known one.
 */
export function passwordMatches(password: string, stored: PasswordHash | undefined): boolean {
  if (stored) return verifyPassword(password, stored);
  verifyPassword(password, DUMMY_HASH);
  return false;
}

export const MIN_PASSWORD_LENGTH = 8;

/** The field errors of a new password and its confirmation, empty when both are acceptable. */
export function newPasswordErrors(
  newPassword: unknown,
  confirmPassword: unknown,
): { new_password?: string[]; confirm_password?: string[] } {
  const errors: { new_password?: string[]; confirm_password?: string[] } = {};
  if (typeof newPassword !== 'string') {
    errors.new_password = [newPassword === undefined ? 'This field is required.' : 'Not a valid string.'];
  } else if (newPassword === '') {
    errors.new_password = ['This field may not be blank.'];
  } else if (newPassword.length < MIN_PASSWORD_LENGTH) {
    errors.new_password = [
      `This password is too short. It must contain at least ${MIN_PASSWORD_LENGTH} characters.`,
    ];
  }
  if (typeof newPassword === 'string' && newPassword !== '' && confirmPassword !== newPassword) {
    errors.confirm_password = ['Passwords do not match.'];
  }
  return errors;
}
