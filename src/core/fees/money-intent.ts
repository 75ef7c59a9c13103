import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { AuthException } from '../network/auth-exception';
import { extractDetail, type DetailVariant } from '../network/extract-detail';
import { HttpFailure } from '../network/http-failure';
import { JsonReadError } from '../json/json-reader';
import { plainProvider, type ProviderContainer } from '../providers';

// Money requests (a control number, applying credit, a generation order, a top-up) are sent once per
// intent of the user. Each intent carries one Idempotency-Key from its first tap until its outcome is
// known; a retry, a re-send by the browser and a re-opened sheet all send the same key, so a backend
// that keeps the contract answers them with the first outcome instead of charging again.

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** Said when nothing more is known of where to look. */
export const CHECK_WHAT_CHANGED: MessageDescriptor = msg`We couldn't confirm this. Check what changed before trying again.`;

/**
 * The sentence for a money request whose outcome is unknown, saying what to look at: the whole
 * sentence as a message, or (where the caller names the place in English) the place alone.
 */
export function unconfirmedText(where: string | MessageDescriptor): string {
  if (typeof where !== 'string') return i18n._(where);
  return `We couldn't confirm this. Check ${where} before trying again.`;
}

/**
 * The request may have been carried out, but no answer says so: the connection dropped, the answer
 * came too late, or it could not be read. Its intent keeps its key.
 */
export class OutcomeUnknown extends AuthException {
  constructor(message: string = unconfirmedText(CHECK_WHAT_CHANGED)) {
    super(message);
    this.name = 'OutcomeUnknown';
  }
}

/**
 * Runs one money request and sorts how it ended. A refusal of the server (a 4xx answer) becomes an
 * AuthException with the server's "detail"; anything else that may have happened after the server
 * acted (no answer, a timeout, a server error, an answer that cannot be read) becomes OutcomeUnknown.
 * A request cancelled by the app, and a failure before anything was sent, are let through.
 */
export async function moneyRequest<T>(variant: DetailVariant, send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof HttpFailure) {
      if (error.kind === 'cancelled') throw error;
      const status = error.status;
      // 409: the first request of this key is still being served; its outcome is not known yet.
      if (error.kind === 'badResponse' && status !== null && status < 500 && status !== 409) {
        throw new AuthException(extractDetail(error, variant));
      }
      throw new OutcomeUnknown();
    }
    if (error instanceof JsonReadError) throw new OutcomeUnknown();
    throw error;
  }
}

/** A random (version 4) UUID; built by hand where the WebView has no `randomUUID`. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The keys of the intents still waiting for their outcome, by what the intent is. */
export class IntentKeys {
  private readonly keys = new Map<string, string>();

  constructor(private readonly newKey: () => string = randomUuid) {}

  /** The intent's key: the one it already has, or a new one. */
  keyFor(intent: string): string {
    let key = this.keys.get(intent);
    if (key === undefined) {
      key = this.newKey();
      this.keys.set(intent, key);
    }
    return key;
  }

  /** The intent's outcome is known: doing the same again is a new intent. */
  settle(intent: string): void {
    this.keys.delete(intent);
  }

  has(intent: string): boolean {
    return this.keys.has(intent);
  }
}

export const intentKeysProvider = plainProvider('intentKeysProvider', () => new IntentKeys());

/**
 * Sends a money request under its intent's key. A known outcome (success or refusal) settles the
 * intent; an unknown one keeps its key, runs `readBack` (reloads what the request may have changed,
 * so the screens show it) and fails with the sentence saying where to look.
 */
export async function sendOnce<T>(
  container: ProviderContainer,
  intent: string,
  send: (key: string) => Promise<T>,
  unknown: { readonly checkWhere: string | MessageDescriptor; readonly readBack: () => Promise<void> },
): Promise<T> {
  const keys = container.read(intentKeysProvider);
  const key = keys.keyFor(intent);
  try {
    const result = await send(key);
    keys.settle(intent);
    return result;
  } catch (error) {
    if (error instanceof OutcomeUnknown) {
      await unknown.readBack().catch(() => undefined);
      throw new OutcomeUnknown(unconfirmedText(unknown.checkWhere));
    }
    if (error instanceof AuthException) keys.settle(intent);
    throw error;
  }
}
