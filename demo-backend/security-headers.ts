import type { MiddlewareHandler } from 'hono';

// On every answer, API and web build alike: browsers must take each body as the type it was sent
// with, and no other site may show the app inside a frame (where a sign-in could be clickjacked).
// X-Frame-Options is for the browsers that do not read frame-ancestors.
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.res.headers.set(name, value);
  };
}
