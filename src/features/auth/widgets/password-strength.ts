export type PasswordStrength = 'weak' | 'fair' | 'strong';

/**
 * A quick rating shown while a new password is typed; the server has the final word on what it
 * accepts. Lower-case letters are not counted as a class: nearly every password has them.
 */
export function passwordStrength(password: string): PasswordStrength {
  // Counted in code points, so an emoji or an accented letter is one character, not two.
  const length = Array.from(password).length;
  if (length <= 7) return 'weak';
  let classes = 0;
  if (/[A-Z]/.test(password)) classes++;
  if (/[0-9]/.test(password)) classes++;
  if (/[^A-Za-z0-9]/.test(password)) classes++;
  if (classes >= 2 && length >= 12) return 'strong';
  if (classes >= 1) return 'fair';
  return 'weak';
}
