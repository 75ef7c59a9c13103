// The demo sends no real e-mail: a code "e-mailed" to someone is written to the console, where a person
// trying the demo can read it, and kept so that tests can ask for it.
export interface SentMail {
  to: string;
  code: string;
  at: number;
}

export class DemoMailer {
  private readonly sent: SentMail[] = [];
  private readonly limiter: MailLimiter;

  constructor(
    private readonly options: {
      quiet: boolean;
      /** Turns an account identifier (a platform ID) into the address its mail goes to. */
      addressOf: (identifier: string) => string | undefined;
      now?: () => number;
      /** Codes one address may be sent per hour; default DEFAULT_ATTEMPT_LIMITS' figure. */
      perAddressPerHour?: number;
    },
  ) {
    this.limiter = new MailLimiter(options.perAddressPerHour ?? 10, options.now);
  }

  /**
   * Asks to send one more code to `address` (counted whether or not an account has it): 0 when it
   * may go now, else the milliseconds until it may.
   */
  waitBeforeMailing(address: string): number {
    return this.limiter.take(address);
  }

  sendCode(to: string, code: string): void {
    this.sent.push({ to, code, at: (this.options.now ?? Date.now)() });
    if (!this.options.quiet) console.log(`[mail] to ${to}: your Virelo code is ${code}`);
  }

  /** The last code sent to an address (any letter case) or to the account with that platform ID. */
  lastCodeFor(emailOrAccount: string): string | undefined {
    const wanted = emailOrAccount.trim().toLowerCase();
    const address = wanted.includes('@')
      ? wanted
      : this.options.addressOf(emailOrAccount.trim())?.toLowerCase();
    if (!address) return undefined;
    for (let i = this.sent.length - 1; i >= 0; i -= 1) {
      const mail = this.sent[i];
      if (mail && mail.to.toLowerCase() === address) return mail.code;
    }
    return undefined;
  }
}

const HOUR_MS = 3600_000;

/**
 * How many codes one address may be sent per hour (a sliding hour). Asking counts whether or not an
 * account has the address, so the refusal tells nobody which addresses exist.
 */
export class MailLimiter {
  private readonly asked = new Map<string, number[]>();

  constructor(
    private readonly perHour: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** 0 when a code may be sent to `address` now (and counts it), else the milliseconds to wait. */
  take(address: string): number {
    const key = address.trim().toLowerCase();
    const now = this.now();
    const recent = (this.asked.get(key) ?? []).filter((at) => at > now - HOUR_MS);
    if (recent.length >= this.perHour) {
      return Math.max(1, (recent[recent.length - this.perHour] ?? now) + HOUR_MS - now);
    }
    recent.push(now);
    this.asked.set(key, recent);
    this.sweep(now);
    return 0;
  }

  private sweep(now: number): void {
    for (const [key, times] of this.asked) {
      if ((times[times.length - 1] ?? 0) <= now - HOUR_MS) this.asked.delete(key);
    }
  }
}

/** "neema.parent@demo.virelo.school" → "n•••@demo.virelo.school": enough to recognise, too little to harvest. */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at <= 0) return '•••';
  return `${address.slice(0, 1)}•••${address.slice(at)}`;
}
