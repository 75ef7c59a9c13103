/*
 * Serves the routes a signed-in person uses on their own account, each behind `requireSession`,
 * which supplies the session and account that the handlers read. Sound choices, activity, device
 * digests and pending e-mail codes live in one in-memory store shared by the handlers, while a new
 * password and the verified flag are written to the account object itself. The two switches
 * differ: changing role opens a new session and revokes the old one, while changing school edits
 * the current session in place. Later reads follow the session's school rather than the account's
 * home school.
 */
import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { tooManyAttempts } from '../attempts';
import {
  eatTimestamp,
  readJsonObject,
  requireSession,
  type DemoContext,
  type DemoEnv,
  type RouteModule,
} from '../context';
import { checkCode, freshCode, type PendingCode } from '../one-time';
import { hashPassword, newPasswordErrors, passwordMatches } from '../passwords';
import { isOverlongPassword, overlongNewPasswordErrors } from '../password-limits';
import { pupilFor } from '../pupils';
import { SCHOOLS, type AccessCategory, type DemoAccessLevel, type DemoAccount } from '../seed';
import {
  EXTRA_PUPIL_RECORDS,
  SCHOOL_PROFILES,
  STUDENT_PROFILES,
  seedActivity,
  type DemoAuditEntry,
} from '../seed/account';
import { setSessionCookies } from '../session';

// The signed-in person's own account: profile, school, activity, password and e-mail verification,
// the notification sound, device registration for push, and the switches between the person's
// schools and linked role sessions.

const NO_PERMISSION = { detail: 'You do not have permission to perform this action.' } as const;
const INVALID_CODE = 'Invalid or expired code.';
const CODE_SPENT = 'Too many wrong codes. Use "Resend" to get a new code.';
/**
 * The categories `/auth/switch-role-session/` will open; a linked staff level is listed among the
 * role sessions but refused there.
 */
const PORTALS: readonly AccessCategory[] = ['student_portal', 'parent_portal'];
/**
 * Shared by the photo route and `photoUrl`, so the URLs handed out keep matching the route. It
 * leaves out `/api/v1`, which `photoUrl` adds.
 */
const PHOTO_PATH = '/media/photos/';

/** Per-account state that the demo changes while it runs, created on first use. */
class AccountStore {
  /**
   * Newest entry first in each list.
   */
  private readonly activity = new Map<number, DemoAuditEntry[]>();
  private readonly sound = new Map<number, boolean>();
  /** Registered devices per account, kept as token digests: the store never holds a usable token. */
  private readonly devices = new Map<number, Set<string>>();
  /** The newest e-mail verification code per account. */
  readonly verifyCodes = new Map<number, PendingCode>();

  /**
   * Returns the stored array itself, not a copy, and `record` relies on that to add to it. Seeding
   * happens on the first read or the first record, so a new entry lands on top of the seeded ones
   * instead of replacing them.
   */
  activityOf(accountId: number): DemoAuditEntry[] {
    let list = this.activity.get(accountId);
    if (!list) {
      list = seedActivity(accountId);
      this.activity.set(accountId, list);
    }
    return list;
  }

  /**
   * Adds at the front because `/audit/me/` cuts its page from the start of the list; an entry
   * pushed to the end could fall outside the page.
   */
  record(accountId: number, actionDisplay: string, recordLabel: string, at: number): void {
    this.activityOf(accountId).unshift({
      actionDisplay,
      recordLabel,
      changedAt: eatTimestamp(at),
      device: 'Virelo app',
      location: '',
    });
  }

  /**
   * On until the person chooses. `??` keeps a stored `false`, which `||` would turn back into
   * `true`.
   */
  soundOf(accountId: number): boolean {
    return this.sound.get(accountId) ?? true;
  }

  setSound(accountId: number, on: boolean): void {
    this.sound.set(accountId, on);
  }

  /**
   * A set, so registering the same token again leaves the count unchanged. The token is digested
   * exactly as sent, so the same token with a blank in front counts as another device.
   */
  register(accountId: number, token: string): void {
    const set = this.devices.get(accountId) ?? new Set<string>();
    set.add(tokenDigest(token));
    this.devices.set(accountId, set);
  }

  /**
   * True only when this account had the token. The same token registered under another account
   * stays there.
   */
  unregister(accountId: number, token: string): boolean {
    return this.devices.get(accountId)?.delete(tokenDigest(token)) ?? false;
  }

  deviceCount(accountId: number): number {
    return this.devices.get(accountId)?.size ?? 0;
  }
}

/**
 * The same token always gives the same digest, which is how `unregister` finds an entry without
 * the token being stored.
 */
function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** The school records a student can switch between: the home record first, then the others. */
function pupilRecordsOf(who: DemoAccount) {
  // An account without a home school starts with an empty list and can still have extra records.
  // The home record is always open to the portal; the others carry their own flag.
  const home =
    who.schoolId === null
      ? []
      : [
          {
            schoolId: who.schoolId,
            status: STUDENT_PROFILES[who.id]?.statusDisplay ?? 'Active',
            portalAccessible: true,
          },
        ];
  return [...home, ...(EXTRA_PUPIL_RECORDS[who.id] ?? [])];
}

function schoolOf(id: number) {
  return SCHOOLS.find((s) => s.id === id);
}

/** The access level the session stands on, to tell which role session is the current one. */
function isCurrent(level: DemoAccessLevel, session: { category: AccessCategory; schemaName: string }) {
  // Both parts must match, since a category alone does not tell two schools apart.
  // `/auth/switch-student-school/` rewrites the session's `schemaName`, so the current level
  // changes with it.
  return level.category === session.category && level.schemaName === session.schemaName;
}

/**
 * An absolute URL on the origin of the request itself, so it points to the host the client has
 * just used.
 */
function photoUrl(c: Context<DemoEnv>, accountId: number): string {
  return `${new URL(c.req.url).origin}/api/v1${PHOTO_PATH}${accountId}.svg`;
}

/** A small portrait of the pupil, drawn rather than stored: the demo ships no pictures of people. */
function portraitSvg(accountId: number): string {
  // The account id picks the hue, so a pupil keeps the same colours on each request: id 7 gives 7
  // % 5 = 2, hue 208.
  const hues = [28, 162, 208, 265, 340];
  const hue = hues[accountId % hues.length] ?? 28;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 92" width="144" height="184">
<rect width="72" height="92" fill="hsl(${hue} 45% 82%)"/>
<circle cx="36" cy="36" r="17" fill="hsl(25 35% 32%)"/>
<path d="M8 92c2-20 14-30 28-30s26 10 28 30z" fill="hsl(${hue} 40% 38%)"/>
</svg>`;
}

/**
 * The store is created per registration, so registering the routes again starts with empty state.
 */
export const registerAccountRoutes: RouteModule = (api, ctx: DemoContext) => {
  const store = new AccountStore();

  api.get('/students/me/', requireSession(ctx), (c) => {
    // `pupilFor` gives either the pupil or a finished 403, which has to be returned before the
    // pupil's fields can be read.
    const pupil = pupilFor(c, 'student_portal');
    if (pupil instanceof Response) return pupil;
    const session = c.get('session');
    const who = c.get('account');
    const profile = STUDENT_PROFILES[who.id];
    // The status is that of the record at the session's school. Names, guardian and photo come
    // from data held per account, so they stay the same after a school switch.
    const record = pupilRecordsOf(who).find((r) => r.schoolId === session.schoolId);
    return c.json({
      admission_number: pupil.admissionNumber,
      first_name: who.firstName,
      middle_name: profile?.middleName ?? '',
      last_name: who.lastName,
      status_display: record?.status ?? profile?.statusDisplay ?? '',
      guardian_name: profile?.guardianName ?? '',
      guardian_phone: profile?.guardianPhone ?? '',
      guardian_email: profile?.guardianEmail ?? '',
      photo_url: profile?.hasPhoto ? photoUrl(c, who.id) : null,
      current_enrollment: pupil.enrolled
        ? { class_name: pupil.className, stream: pupil.stream, academic_year: profile?.academicYear ?? null }
        : null,
    });
  });

  // A pupil's photo goes only to a session that may see that pupil: the student's own. Another
  // pupil's photo reads as missing, so the URLs tell nobody which pupils have one.
  api.get(`${PHOTO_PATH}:file`, requireSession(ctx), (c) => {
    // One to six digits and `.svg`. Anything else becomes NaN, which equals no account id, so
    // `7.png` ends in the same 404 as another pupil's photo.
    const match = /^(\d{1,6})\.svg$/.exec(c.req.param('file'));
    const id = match ? Number(match[1]) : NaN;
    const own = c.get('session').category === 'student_portal' && c.get('account').id === id;
    if (!own || !STUDENT_PROFILES[id]?.hasPhoto) return c.json({ detail: 'Not found.' }, 404);
    c.header('Content-Type', 'image/svg+xml');
    return c.body(portraitSvg(id));
  });

  api.get('/tenants/school/me/', requireSession(ctx), (c) => {
    const session = c.get('session');
    const school = schoolOf(session.schoolId);
    const profile = SCHOOL_PROFILES[session.schoolId];
    if (!school || !profile) return c.json({ detail: 'Not found.' }, 404);
    return c.json({
      name: school.name,
      schema_name: school.schemaName,
      is_active: profile.isActive,
      currency: profile.currency,
      timezone: profile.timezone,
      registration_number: profile.registrationNumber,
      tin_number: profile.tinNumber,
      contact_phone: profile.contactPhone,
      region_name: school.region,
      district_name: school.district,
      ward_name: profile.ward,
    });
  });

  api.get('/audit/me/', requireSession(ctx), (c) => {
    // Kept between 1 and 50. A missing, unreadable or zero `page_size` gives 20, -5 gives 1 and
    // 200 gives 50.
    const size = Math.min(50, Math.max(1, Number.parseInt(c.req.query('page_size') ?? '20', 10) || 20));
    const list = store.activityOf(c.get('account').id);
    // `count` is the length of the whole list even when fewer results are sent, and `next` stays
    // null, so entries beyond the page size cannot be paged to.
    return c.json({
      count: list.length,
      next: null,
      previous: null,
      results: list.slice(0, size).map((e) => ({
        action_display: e.actionDisplay,
        record_label: e.recordLabel,
        changed_at: e.changedAt,
        device: e.device,
        location: e.location,
      })),
    });
  });

  api.post('/auth/password/change/', requireSession(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const who = c.get('account');
    // Counted per account and not per session, so several devices of one person share the same
    // count.
    const counted = `account:${who.id}`;
    // The current password can be guessed through this endpoint too, so it counts like a sign-in.
    const wait = ctx.failures.waitBeforeNext('password', counted);
    if (wait > 0) return tooManyAttempts(c, wait);
    const current = body.current_password;
    // A blank field is answered before anything is counted, so it does not use up an attempt.
    if (typeof current !== 'string' || current === '') {
      return c.json({ errors: { current_password: ['This field may not be blank.'] } }, 400);
    }
    // The length test comes first, so an overlong value is never handed to `passwordMatches`. It
    // still counts as a failed attempt and reads like a wrong password.
    if (isOverlongPassword(current) || !passwordMatches(current, who.password)) {
      ctx.failures.fail('password', counted);
      return c.json({ errors: { current_password: ['Your current password is incorrect.'] } }, 400);
    }
    // Reported as soon as the current password matches, before the new one is checked, so a
    // rejected new password does not count as a wrong guess.
    ctx.failures.succeed('password', counted);
    // The later spread wins: when both checks report the same field, the message about length
    // replaces the other.
    const errors: Record<string, string[]> = {
      ...newPasswordErrors(body.new_password, body.confirm_password),
      ...overlongNewPasswordErrors(body.new_password),
    };
    // Compared only when there is no other error, so this message never overwrites one from the
    // checks above.
    if (Object.keys(errors).length === 0 && body.new_password === current) {
      errors.new_password = ['Your new password must be different from your current password.'];
    }
    if (Object.keys(errors).length > 0) return c.json({ errors }, 400);
    // Reached only with an empty error list; the cast relies on those checks having turned down a
    // value that is not a string.
    who.password = hashPassword(body.new_password as string);
    // The other sessions of the account end; this device stays signed in.
    ctx.sessions.revokeAccount(who.id, c.get('session').id);
    store.record(who.id, 'Password changed', 'Account security', ctx.now());
    return c.json({ detail: 'Password changed successfully.' });
  });

  api.post('/auth/email/verify/request/', requireSession(ctx), (c) => {
    const who = c.get('account');
    if (who.email === '') return c.json({ detail: 'Your account has no email address to verify.' }, 400);
    if (who.emailVerified) return c.json({ detail: 'Your email address is already verified.' }, 400);
    const code = freshCode(ctx.now());
    // Replaces any earlier code of the account, so after a resend only the newest one is compared.
    store.verifyCodes.set(who.id, code);
    ctx.mailer.sendCode(who.email, code.code);
    return c.json({ detail: 'A verification code has been sent to your email.' });
  });

  api.post('/auth/email/verify/confirm/', requireSession(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const who = c.get('account');
    if (who.emailVerified) return c.json({ detail: 'Your email address is already verified.' }, 400);
    // The prefix keeps this count apart from other counts of the `code` kind that are kept under
    // different keys.
    const counted = `verify:${who.id}`;
    const wait = ctx.failures.waitBeforeNext('code', counted);
    if (wait > 0) return tooManyAttempts(c, wait);
    // The stored code is undefined when none was requested or the last one was used, so
    // `checkCode` has to deal with that too.
    const check = checkCode(store.verifyCodes.get(who.id), body.code, {
      fixedCode: ctx.settings.fixedCode,
      triesPerCode: ctx.limits.triesPerCode,
      now: ctx.now(),
    });
    // Each refusal counts towards the wait, a spent code included.
    if (check !== 'accepted') {
      ctx.failures.fail('code', counted);
      // A spent code gets its own sentence because only a new code helps. The other refusals share
      // one field error, so the answer does not say which reason applied.
      return check === 'spent'
        ? c.json({ detail: CODE_SPENT }, 400)
        : c.json({ errors: { code: [INVALID_CODE] } }, 400);
    }
    ctx.failures.succeed('code', counted);
    // Removes the pending code once it has been accepted, so the store does not keep a used one.
    store.verifyCodes.delete(who.id);
    who.emailVerified = true;
    store.record(who.id, 'Email verified', who.email, ctx.now());
    return c.json({ detail: 'Email verified.' });
  });

  api.get('/notifications/sound-preference/', requireSession(ctx), (c) =>
    c.json({ sound_enabled: store.soundOf(c.get('account').id) }),
  );

  api.put('/notifications/sound-preference/', requireSession(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // Strictly a boolean: the string "true" and the number 1 are refused rather than converted.
    if (typeof body.sound_enabled !== 'boolean') {
      return c.json({ errors: { sound_enabled: ['Must be true or false.'] } }, 400);
    }
    store.setSound(c.get('account').id, body.sound_enabled);
    return c.json({ sound_enabled: body.sound_enabled });
  });

  api.post('/notifications/register-device/', requireSession(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // `trim` only tests for blankness; the token is registered as sent, and unregistering needs
    // the identical string.
    if (typeof body.token !== 'string' || body.token.trim() === '') {
      return c.json({ errors: { token: ['This field may not be blank.'] } }, 400);
    }
    if (body.platform !== 'android' && body.platform !== 'ios' && body.platform !== 'web') {
      return c.json({ errors: { platform: ['Send "android", "ios" or "web".'] } }, 400);
    }
    const who = c.get('account');
    store.register(who.id, body.token);
    return c.json({ detail: 'Device registered.', devices: store.deviceCount(who.id) });
  });

  api.post('/notifications/unregister-device/', requireSession(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    if (typeof body.token !== 'string' || body.token.trim() === '') {
      return c.json({ errors: { token: ['This field may not be blank.'] } }, 400);
    }
    const removed = store.unregister(c.get('account').id, body.token);
    // An unknown token is answered with 200 as well, so a repeated call differs only in its
    // sentence.
    return c.json({ detail: removed ? 'Device unregistered.' : 'This device was not registered.' });
  });

  api.get('/auth/my-role-sessions/', requireSession(ctx), (c) => {
    const session = c.get('session');
    const who = c.get('account');
    // Every access level of the person at the session's school; the app keeps the portals.
    const levels = who.accessLevels.filter((l) => l.schoolId === session.schoolId || isCurrent(l, session));
    // `user_id` is sent as a string because `/auth/switch-role-session/` compares it strictly with
    // `String(who.id)`; a client that sends it back as a number is refused.
    return c.json({
      results: levels.map((l) => ({
        schema_name: l.schemaName,
        user_id: String(who.id),
        category: l.category,
        label: l.shortLabel,
        is_current: isCurrent(l, session),
      })),
    });
  });

  api.post('/auth/switch-role-session/', requireSession(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const session = c.get('session');
    const who = c.get('account');
    // Only the person's own linked sessions: a user id of someone else is refused like an unknown one.
    const level =
      body.user_id === String(who.id)
        ? who.accessLevels.find((l) => l.schemaName === body.schema_name && l.category === body.category)
        : undefined;
    if (!level) return c.json({ detail: 'That session is not linked to your account.' }, 400);
    if (!PORTALS.includes(level.category)) {
      return c.json({ detail: 'This app opens student and parent sessions only.' }, 400);
    }
    if (isCurrent(level, session)) return c.json({ detail: 'You are already on this session.' }, 400);
    // Nothing changes until all the checks above have passed, so a refused switch leaves the
    // person signed in as before. The new session is opened before the old one is revoked, and the
    // cookies then carry the new tokens.
    const tokens = ctx.sessions.open(who.id, level);
    ctx.sessions.revokeSession(session.id);
    setSessionCookies(c, tokens, ctx.sessions.ttl);
    return c.json({ detail: 'Switched.' });
  });

  api.get('/auth/my-student-schools/', requireSession(ctx), (c) => {
    const session = c.get('session');
    // Other portals get an empty list here, whereas the switch itself answers them with 403.
    if (session.category !== 'student_portal') return c.json([]);
    return c.json(
      pupilRecordsOf(c.get('account')).flatMap((r) => {
        const school = schoolOf(r.schoolId);
        // A record whose school is not in `SCHOOLS` has no name to show and is left out.
        if (!school) return [];
        // Schools closed to the portal are listed too, with `portal_accessible` false; switching
        // to one is refused with 403.
        return [
          {
            schema_name: school.schemaName,
            school_name: school.name,
            pupil_status: r.status,
            is_active_session: r.schoolId === session.schoolId,
            portal_accessible: r.portalAccessible,
          },
        ];
      }),
    );
  });

  api.post('/auth/switch-student-school/', requireSession(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const session = c.get('session');
    if (session.category !== 'student_portal') return c.json(NO_PERMISSION, 403);
    const who = c.get('account');
    // Matches the school's own schema name, without the `_student` ending that the session
    // carries.
    const record = pupilRecordsOf(who).find((r) => schoolOf(r.schoolId)?.schemaName === body.schema_name);
    const school = record && schoolOf(record.schoolId);
    // The school is checked as well as the record: for a school not in `SCHOOLS` the lookup above
    // gives undefined, which would equal a missing `schema_name`.
    if (!record || !school) return c.json({ detail: 'You have no pupil record at that school.' }, 400);
    if (!record.portalAccessible) {
      return c.json({ detail: `${school.name} has not opened its student portal to you.` }, 403);
    }
    if (record.schoolId === session.schoolId)
      return c.json({ detail: 'You are already on this session.' }, 400);
    // The session moves to the other school; its cookies stay the same.
    session.schoolId = school.id;
    // Has to change together with `schoolId`: the pupil lookup reads the id, while `isCurrent`
    // compares this name.
    session.schemaName = `${school.schemaName}_student`;
    return c.json({ detail: 'Switched.' });
  });
};
