/*
 * Runs sign-in, sign-out, token refresh, the read of the signed-in account and the forced password
 * change. Sign-in is a chain: the password step leads to a choice of access level when the account
 * has several, then to an e-mailed code where one is required, and last to the session cookies.
 * Between the steps the client holds only a token, and what it stands for is kept in two vaults
 * shared by the routes. Waits for failed attempts and for mailed codes are asked for before the
 * work they hold back.
 */
import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';
import {
  eatTimestamp,
  isPlausibleEmail,
  readJsonObject,
  requireSession,
  type DemoContext,
  type DemoEnv,
  type DemoApi,
} from '../context';
import { maskAddress } from '../mailer';
import { pupilOfSession } from '../pupils';
import { tooManyAttempts, tooManyCodes } from '../attempts';
import { checkCode, freshCode, TokenVault, type PendingCode } from '../one-time';
import { hashPassword, newPasswordErrors, passwordMatches } from '../passwords';
import { isOverlongPassword, overlongNewPasswordErrors } from '../password-limits';
import {
  accountTypeOf,
  findAccountByEmail,
  findAccountByPlatformId,
  type DemoAccessLevel,
  type DemoAccount,
} from '../seed';
import { ACCESS_COOKIE, REFRESH_COOKIE, clearSessionCookies, setSessionCookies } from '../session';

/**
 * One text for an unknown identifier, an inactive account and a wrong password, so the answer does
 * not tell them apart.
 */
const INVALID_CREDENTIALS = 'Invalid credentials. Check your email or platform ID and password.';
/**
 * Also used when the token is still good but its account can no longer be found.
 */
const SIGN_IN_EXPIRED = 'Your sign-in has expired. Please sign in again.';
const INVALID_CODE = 'Invalid or expired code.';
// The app goes back to the sign-in screen after a refused code, and signing in again mails a new one.
const CODE_SPENT = 'Too many wrong codes. Sign in again to get a new code.';

// A step token outlives its e-mailed code, so that an old code reads as an expired code (and can be
// resent) rather than as an expired sign-in.
const STEP_TOKEN_LIFETIME_MS = 30 * 60 * 1000;

/**
 * What a selection token stands for. The options are those offered to the client, and its choice
 * is checked against them.
 */
interface PendingSelection {
  accountId: number;
  options: DemoAccessLevel[];
}

/**
 * What an MFA token stands for. The resend route puts a new code into this same object, so the
 * client keeps its token; that relies on the vault handing out the stored object and not a copy.
 */
interface PendingMfa {
  accountId: number;
  level: DemoAccessLevel;
  code: PendingCode;
}

export function registerAuthRoutes(api: DemoApi, ctx: DemoContext): void {
  const selections = new TokenVault<PendingSelection>(STEP_TOKEN_LIFETIME_MS, ctx.now);
  const challenges = new TokenVault<PendingMfa>(STEP_TOKEN_LIFETIME_MS, ctx.now);

  // The vaults keep account ids, so each step looks the account up afresh and can notice that it
  // is gone.
  const account = (id: number) => ctx.data.accounts.find((a) => a.id === id);

  function mailCode(to: DemoAccount, code: PendingCode): void {
    ctx.mailer.sendCode(to.email, code.code);
  }

  /** After the password (or a chosen level): role choice, e-mailed code, then the session. */
  function continueSignIn(c: Context<DemoEnv>, who: DemoAccount, chosen: DemoAccessLevel | null): Response {
    // After the password step chosen is null. Two levels then lead to a selection token and no
    // session yet, a single level is used directly, and an empty list leaves level null and ends
    // in the 400 below.
    let level = chosen;
    if (!level) {
      if (who.accessLevels.length > 1) {
        const selectionToken = selections.issue({ accountId: who.id, options: who.accessLevels });
        return c.json({
          role_selection_required: true,
          selection_token: selectionToken,
          options: who.accessLevels.map((o) => ({
            schema_name: o.schemaName,
            category: o.category,
            short_label: o.shortLabel,
            label: o.label,
          })),
        });
      }
      level = who.accessLevels[0] ?? null;
    }
    if (!level) {
      return c.json(
        { detail: 'This account has no active access level. Contact your school administrator.' },
        400,
      );
    }
    if (who.mfaEnabled && who.email !== '') {
      // Asked before a code is made, so a request that has to wait creates no challenge and sends
      // no mail.
      const wait = ctx.mailer.waitBeforeMailing(who.email);
      if (wait > 0) return tooManyCodes(c, wait);
      const code = freshCode(ctx.now());
      const mfaToken = challenges.issue({ accountId: who.id, level, code });
      mailCode(who, code);
      return c.json({
        mfa_required: true,
        mfa_token: mfaToken,
        detail: `We sent a 6-digit code to ${maskAddress(who.email)}.`,
      });
    }
    return openSession(c, who, level);
  }

  // The end of the chain, reached directly from continueSignIn or after an accepted code. The
  // session opens even when the password must still be changed, because the forced-password route
  // itself requires a session.
  function openSession(c: Context<DemoEnv>, who: DemoAccount, level: DemoAccessLevel): Response {
    const tokens = ctx.sessions.open(who.id, level);
    setSessionCookies(c, tokens, ctx.sessions.ttl);
    who.lastLogin = eatTimestamp(ctx.now());
    if (who.mustChangePassword) return c.json({ password_change_required: true });
    return c.json({ detail: 'Signed in.' });
  }

  api.post('/auth/login/', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // The e-mail wins when both keys are sent. With neither, the key is also email, so an empty
    // body gets its error on that field; only a body with platform_id and no email is read by
    // platform ID.
    const key = 'email' in body || !('platform_id' in body) ? 'email' : 'platform_id';
    // The identifier is trimmed but the password is not, since spaces may be part of it.
    const identifierError = textFieldError(body[key], { trim: true });
    const passwordError = textFieldError(body.password, { trim: false });
    if (identifierError || passwordError) {
      const errors: Record<string, string[]> = {};
      if (identifierError) errors[key] = [identifierError];
      if (passwordError) errors.password = [passwordError];
      return c.json({ errors }, 400);
    }
    const identifier = (body[key] as string).trim();
    const found =
      key === 'email'
        ? findAccountByEmail(ctx.data, identifier)
        : findAccountByPlatformId(ctx.data, identifier);
    // From here an inactive account is handled like an unknown one, while found is kept so that
    // its failures still count against the account.
    const who = found?.isActive ? found : undefined;
    // Unknown identifiers are throttled like accounts, so a refusal tells nobody which ones exist.
    const counted = found ? `account:${found.id}` : `${key}:${identifier.toLowerCase()}`;
    // Comes before the comparison, so during the wait even the right password is not tried.
    const wait = ctx.failures.waitBeforeNext('password', counted);
    if (wait > 0) return tooManyAttempts(c, wait);
    // Too long for any real password: refused like a wrong one, without hashing it.
    const matches =
      !isOverlongPassword(body.password) && passwordMatches(body.password as string, who?.password);
    if (!who || !matches) {
      ctx.failures.fail('password', counted);
      if (found) found.failedLogins += 1;
      return c.json({ detail: INVALID_CREDENTIALS }, 400);
    }
    ctx.failures.succeed('password', counted);
    // This count is separate from the throttle. It is what /auth/me/ reports as failed_logins, and
    // the right password resets it before any level is chosen or code entered.
    who.failedLogins = 0;
    return continueSignIn(c, who, null);
  });

  api.post('/auth/login/select-access-level/', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const pending = selections.get(body.selection_token);
    const who = pending && account(pending.accountId);
    if (!pending || !who) return c.json({ detail: SIGN_IN_EXPIRED }, 400);
    // The level is picked from the stored options and both fields must match, so the request
    // cannot name a level that was not offered.
    const level = pending.options.find(
      (o) => o.schemaName === body.schema_name && o.category === body.category,
    );
    if (!level) return c.json({ detail: 'That access level is not available for this account.' }, 400);
    // Taken only after a valid choice, so a refused level leaves the token usable for another try.
    selections.take(body.selection_token);
    return continueSignIn(c, who, level);
  });

  api.post('/auth/login/verify-mfa/', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const pending = challenges.get(body.mfa_token);
    const who = pending && account(pending.accountId);
    if (!pending || !who) return c.json({ detail: SIGN_IN_EXPIRED }, 400);
    // Counted by account and not by token, so wrong codes from an earlier sign-in fall under the
    // same key as those from a new one.
    const counted = `account:${who.id}`;
    const wait = ctx.failures.waitBeforeNext('code', counted);
    if (wait > 0) return tooManyAttempts(c, wait);
    // Two limits work side by side here: triesPerCode concerns this one code, while ctx.failures
    // concerns the account across codes.
    const check = checkCode(pending.code, body.code, {
      fixedCode: ctx.settings.fixedCode,
      triesPerCode: ctx.limits.triesPerCode,
      now: ctx.now(),
    });
    if (check !== 'accepted') {
      ctx.failures.fail('code', counted);
      return c.json({ detail: check === 'spent' ? CODE_SPENT : INVALID_CODE }, 400);
    }
    ctx.failures.succeed('code', counted);
    // A wrong code returns before this line, so the client can try again with the same token until
    // the code is accepted.
    challenges.take(body.mfa_token);
    return openSession(c, who, pending.level);
  });

  api.post('/auth/mfa/resend/', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const pending = challenges.get(body.mfa_token);
    const who = pending && account(pending.accountId);
    if (!pending || !who) return c.json({ detail: SIGN_IN_EXPIRED }, 400);
    // The same wait as for the first code of a sign-in, so resending and signing in again draw on
    // one limit per address.
    const wait = ctx.mailer.waitBeforeMailing(who.email);
    if (wait > 0) return tooManyCodes(c, wait);
    // Only the newest code counts, as with a real mailbox that received two.
    pending.code = freshCode(ctx.now());
    mailCode(who, pending.code);
    return c.json({ detail: 'A new code has been sent.' });
  });

  // Describes the account together with the level this session was opened for. The
  // admission_number key is present only in a student session with a pupil, and is left out
  // otherwise.
  api.get('/auth/me/', requireSession(ctx), (c) => {
    const session = c.get('session');
    const who = c.get('account');
    const accountType = accountTypeOf(session.category);
    const pupil = pupilOfSession(who, session);
    return c.json({
      account_type: accountType,
      access_level: session.category,
      schema_name: session.schemaName,
      identity_email: who.identityEmail,
      terms_already_accepted: who.termsAccepted,
      platform_id: who.platformId,
      ...(accountType === 'student' && pupil ? { admission_number: pupil.admissionNumber } : {}),
      must_change_password: who.mustChangePassword,
      user: {
        first_name: who.firstName,
        last_name: who.lastName,
        email: who.email,
        phone: who.phone,
        is_active: who.isActive,
        created_at: who.createdAt,
        last_login: who.lastLogin,
        failed_logins: who.failedLogins,
        email_verified: who.emailVerified,
        mfa_enabled: who.mfaEnabled,
      },
    });
  });

  api.post('/auth/password/forced/', requireSession(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const session = c.get('session');
    const who = c.get('account');
    // The current password is not asked for here, so this flag is what confines the route to
    // accounts that still have to set a new one.
    if (!who.mustChangePassword) {
      return c.json({ detail: 'Your password has already been set. Use Change password instead.' }, 400);
    }

    // Errors are gathered from all the checks and sent together. Nothing on the account changes
    // until the object is known to be empty.
    const errors: Record<string, string[]> = {};
    // Only a parent session whose account has no identity e-mail has to supply one; in other cases
    // parent_email is ignored.
    const needsEmail = accountTypeOf(session.category) === 'parent' && who.identityEmail === '';
    const parentEmail = typeof body.parent_email === 'string' ? body.parent_email.trim() : '';
    if (needsEmail) {
      // A holder with the same id is the parent's own account, so an address already on it is
      // accepted.
      const holder = findAccountByEmail(ctx.data, parentEmail);
      if (!isPlausibleEmail(parentEmail)) errors.parent_email = ['Enter a valid email address.'];
      // The address becomes the one this parent signs in and resets the password with, so it must
      // lead to one account only.
      else if (holder && holder.id !== who.id)
        errors.parent_email = ['This email address is already in use.'];
    }
    // Later sources win in Object.assign, so an overlong-password error replaces an ordinary one
    // on the same field.
    Object.assign(
      errors,
      newPasswordErrors(body.new_password, body.confirm_password),
      overlongNewPasswordErrors(body.new_password),
    );
    // Only the boolean true counts as acceptance; the string "true" is refused. An account that
    // accepted earlier is not asked again.
    if (!who.termsAccepted && body.terms_accepted !== true) {
      errors.terms_accepted = ['You must accept the Terms of Use and Privacy Policy.'];
    }
    if (Object.keys(errors).length > 0) return c.json({ errors }, 400);

    who.password = hashPassword(body.new_password as string);
    // A new password ends every other session of the account; this device stays signed in.
    ctx.sessions.revokeAccount(who.id, session.id);
    who.mustChangePassword = false;
    who.termsAccepted = true;
    // The contact address is filled in only when it was empty, so an existing one stays as it is.
    if (needsEmail) {
      who.identityEmail = parentEmail;
      if (who.email === '') who.email = parentEmail;
    }
    return c.json({ detail: 'Password set.' });
  });

  api.post('/auth/logout/', (c) => {
    // The refresh cookie is the fallback for when the access cookie no longer leads to a session.
    // With neither, the cookies are still cleared and the answer is still a success, so signing
    // out twice does no harm.
    const session =
      ctx.sessions.sessionForAccess(getCookie(c, ACCESS_COOKIE)) ??
      ctx.sessions.sessionForRefresh(getCookie(c, REFRESH_COOKIE));
    if (session) ctx.sessions.revokeSession(session.id);
    clearSessionCookies(c);
    return c.json({ detail: 'Signed out.' });
  });

  api.post('/auth/token/refresh/', (c) => {
    const tokens = ctx.sessions.rotate(getCookie(c, REFRESH_COOKIE));
    // Clearing the cookies stops the browser from sending tokens that can no longer be renewed.
    if (!tokens) {
      clearSessionCookies(c);
      return c.json({ detail: 'Session expired. Please sign in again.' }, 401);
    }
    setSessionCookies(c, tokens, ctx.sessions.ttl);
    return c.json({ detail: 'Token refreshed.' });
  });
}

/**
 * Returns the error text for a required text field, or null when it is fine. A missing or null
 * value reads as blank, not as a wrong type. Two spaces are blank with trim on, but pass with trim
 * off.
 */
function textFieldError(value: unknown, options: { trim: boolean }): string | null {
  if (value === undefined || value === null) return 'This field may not be blank.';
  if (typeof value !== 'string') return 'Not a valid string.';
  const text = options.trim ? value.trim() : value;
  return text === '' ? 'This field may not be blank.' : null;
}
