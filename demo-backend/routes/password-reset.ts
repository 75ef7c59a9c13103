import { readJsonObject, type DemoApi, type DemoContext } from '../context';
import { tooManyAttempts, tooManyCodes } from '../attempts';
import { checkCode, freshCode, TokenVault, type PendingCode } from '../one-time';
import { hashPassword, newPasswordErrors } from '../passwords';
import { overlongNewPasswordErrors } from '../password-limits';
import { findAccountByEmail } from '../seed';

const RESET_TOKEN_LIFETIME_MS = 15 * 60 * 1000;
const INVALID_CODE = 'Invalid or expired code.';
// The verify screen keeps its "Resend" link, which mails a new code with its own tries.
const CODE_SPENT = 'Too many wrong codes. Use "Resend" to get a new code.';

export function registerPasswordResetRoutes(api: DemoApi, ctx: DemoContext): void {
  /** The newest code per account; asking again replaces it. */
  const codes = new Map<number, PendingCode>();
  const resetTokens = new TokenVault<{ accountId: number }>(RESET_TOKEN_LIFETIME_MS, ctx.now);

  api.post('/auth/password/reset/', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const identifier = typeof body.identifier === 'string' ? body.identifier : '';
    // Counted per address asked for, known or not, so the limit tells nobody which addresses exist.
    if (identifier.trim() !== '') {
      const wait = ctx.mailer.waitBeforeMailing(identifier);
      if (wait > 0) return tooManyCodes(c, wait);
    }
    const who = identifier ? findAccountByEmail(ctx.data, identifier) : undefined;
    // The same answer whether or not the address is known, so the endpoint cannot be used to find accounts.
    if (who && who.isActive) {
      const code = freshCode(ctx.now());
      codes.set(who.id, code);
      ctx.mailer.sendCode(who.email, code.code);
    }
    return c.json({ detail: 'If an account exists for that email address, a reset code has been sent.' });
  });

  api.post('/auth/password/reset/verify/', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const identifier = typeof body.identifier === 'string' ? body.identifier.trim().toLowerCase() : '';
    const who = findAccountByEmail(ctx.data, identifier);
    // Unknown addresses are throttled like accounts, so a refusal tells nobody which ones exist.
    const counted = who ? `account:${who.id}` : `email:${identifier}`;
    const wait = ctx.failures.waitBeforeNext('resetCode', counted);
    if (wait > 0) return tooManyAttempts(c, wait);
    const check = checkCode(who && codes.get(who.id), body.code, {
      fixedCode: ctx.settings.fixedCode,
      triesPerCode: ctx.limits.triesPerCode,
      now: ctx.now(),
    });
    if (!who || check !== 'accepted') {
      ctx.failures.fail('resetCode', counted);
      return check === 'spent'
        ? c.json({ detail: CODE_SPENT }, 400)
        : c.json({ errors: { code: [INVALID_CODE] } }, 400);
    }
    ctx.failures.succeed('resetCode', counted);
    codes.delete(who.id);
    return c.json({ reset_token: resetTokens.issue({ accountId: who.id }) });
  });

  api.post('/auth/password/reset/confirm/', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const pending = resetTokens.get(body.reset_token);
    const who = pending && ctx.data.accounts.find((a) => a.id === pending.accountId);
    if (!pending || !who) return c.json({ detail: 'This reset link has expired. Start again.' }, 400);
    const errors = {
      ...newPasswordErrors(body.new_password, body.confirm_password),
      ...overlongNewPasswordErrors(body.new_password),
    };
    // The token stays usable after a rejected password, so the person can simply try another one.
    if (Object.keys(errors).length > 0) return c.json({ errors }, 400);
    resetTokens.take(body.reset_token);
    who.password = hashPassword(body.new_password as string);
    who.failedLogins = 0;
    // Whoever knew the old password may be signed in somewhere: a reset ends every session.
    ctx.sessions.revokeAccount(who.id);
    return c.json({ detail: 'Password reset successfully.' });
  });
}
