import { readJsonObject, requireSession, type DemoApi, type DemoContext } from '../context';

// A signed-in endpoint with no data of its own: tests of the HTTP client use it to watch a request go
// out, fail with 401, and be sent again, without depending on any school area of the backend.
export function registerDemoEchoRoutes(api: DemoApi, ctx: DemoContext): void {
  api.get('/demo/echo/', requireSession(ctx), (c) => c.json({ echo: c.req.query('n') ?? '' }));

  api.post('/demo/echo/', requireSession(ctx), async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    return c.json({ echo: c.req.query('n') ?? '', body });
  });
}
