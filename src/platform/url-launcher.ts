import { Capacitor } from '@capacitor/core';

/** The address when it is an absolute http or https link, else null: nothing else is ever opened. */
export function safeExternalUrl(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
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
