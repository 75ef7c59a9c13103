/**
 * The account's name beside a new password, out of sight: password managers tie the password they
 * save to the username field of the same form, and without one they save it for nobody.
 */
export function HiddenUsernameField({ value }: { value: string }) {
  return (
    <input
      type="text"
      name="username"
      autoComplete="username"
      value={value}
      readOnly
      hidden
      tabIndex={-1}
      aria-hidden="true"
    />
  );
}
