// A password is hashed with scrypt, whose cost grows with the input: a longer one than any person
// types is refused before it is hashed, so a huge body cannot keep the server busy.
export const MAX_PASSWORD_LENGTH = 128;

export const PASSWORD_TOO_LONG = `Ensure this field has no more than ${MAX_PASSWORD_LENGTH} characters.`;

export function isOverlongPassword(value: unknown): boolean {
  return typeof value === 'string' && value.length > MAX_PASSWORD_LENGTH;
}

/** The field error of a new password that is too long to be hashed, if it is. */
export function overlongNewPasswordErrors(newPassword: unknown): { new_password?: string[] } {
  return isOverlongPassword(newPassword) ? { new_password: [PASSWORD_TOO_LONG] } : {};
}
