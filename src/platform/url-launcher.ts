import { Capacitor } from '@capacitor/core';

/**
 * The address when it is an absolute http or https link without credentials, else null: nothing
 * else is ever opened. A link with `user:pass@` hands a password to a site, or passes one site off
 * as another ("https://school.tz@evil.example/"), so it opens nothing.
 */
export function safeExternalUrl(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '' || url.host.includes('@')) return null;
  // An empty user part ("https://@host/") leaves no username but still carries the at sign.
  const authority =
    link
      .trim()
      .replace(/^[a-z][a-z0-9+.-]*:\/*/i, '')
      .split(/[/?#\\]/, 1)[0] ?? '';
  return authority.includes('@') ? null : url.href;
}

/**
 * Opens an http(s) link in the system browser (a new tab without access to this page on the web).
 * Returns false, opening nothing, for any other scheme (javascript:, data:, file:, intent:…).
 */
export async function openExternalUrl(link: string): Promise<boolean> {
  const url = safeExternalUrl(link);
  if (!url) return false;
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
