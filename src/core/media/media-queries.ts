import { apiClientProvider, providerQuery, queryFamily, Freshness } from '../providers';

/**
 * Pictures the backend serves only to a session that may see them (a pupil's photo). In a browser
 * the page's own cookies go with an <img>; in the phone app the session lives in the app's own jar,
 * which the WebView never sees, so the picture is read through the ApiClient instead.
 */
export const serverImageFamily = queryFamily('serverImage', { scope: 'child', staleTime: Freshness.term });

export interface ServerImage {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** The API path of `url`, or null when it is not an address under the API's base. */
export function apiPathOf(url: string, baseUrl: string): string | null {
  let parsed: URL;
  let base: URL;
  try {
    parsed = new URL(url);
    base = new URL(baseUrl);
  } catch {
    return null;
  }
  const basePath = base.pathname.replace(/\/+$/, '');
  // Parsed, so dot segments are gone: what is left under the base path stays under it.
  if (parsed.origin !== base.origin || !parsed.pathname.startsWith(`${basePath}/`)) return null;
  return parsed.pathname.slice(basePath.length) + parsed.search;
}

export const serverImageProvider = (url: string) =>
  providerQuery(serverImageFamily, [url], async (c, [address]): Promise<ServerImage> => {
    const api = c.read(apiClientProvider);
    const path = apiPathOf(address, api.httpClient.baseUrl);
    if (path === null) throw new Error('Not an address of the API');
    const response = await api.get<Uint8Array>(path, { responseType: 'bytes' });
    return { bytes: response.data, contentType: response.headers['content-type'] ?? 'image/*' };
  });
