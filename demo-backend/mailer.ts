// The demo sends no real e-mail: a code "e-mailed" to someone is written to the console, where a person
// trying the demo can read it, and kept so that tests can ask for it.
export interface SentMail {
  to: string;
  code: string;
  at: number;
}

export class DemoMailer {
  private readonly sent: SentMail[] = [];

  constructor(
    private readonly options: {
      quiet: boolean;
      /** Turns an account identifier (a platform ID) into the address its mail goes to. */
      addressOf: (identifier: string) => string | undefined;
      now?: () => number;
    },
  ) {}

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

/** "neema.parent@demo.virelo.school" → "n•••@demo.virelo.school": enough to recognise, too little to harvest. */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at <= 0) return '•••';
  return `${address.slice(0, 1)}•••${address.slice(at)}`;
}
