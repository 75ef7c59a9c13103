import type { Hono } from 'hono';
import type { DemoContext, DemoEnv } from '../context';
import { registerCopilotControls } from './copilot';
import { feeWorldOf } from './fees';

// The switches of the in-process API, reachable over HTTP for the browser tests, which drive a
// backend running in another process. Only mounted when the backend was started with testControls.
export function registerTestControls(app: Hono<DemoEnv>, ctx: DemoContext): void {
  const controls = app.basePath('/__demo');

  controls.get('/faults', (c) => c.json(ctx.faults.snapshot()));

  controls.post('/faults', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ detail: 'Send a JSON object.' }, 400);
    }
    const problem = ctx.faults.applyJson(body);
    if (problem) return c.json({ detail: problem }, 400);
    return c.json(ctx.faults.snapshot());
  });

  controls.post('/faults/reset', (c) => {
    ctx.faults.reset();
    return c.json(ctx.faults.snapshot());
  });

  controls.post('/expire-access', (c) => {
    ctx.sessions.expireAllAccess();
    return c.json({ detail: 'Every access token has expired.' });
  });

  controls.get('/requests', (c) => c.json(ctx.log.entries()));

  controls.post('/log/clear', (c) => {
    ctx.log.clear();
    return c.json({ detail: 'Request log cleared.' });
  });

  controls.get('/mail/last', (c) => {
    const to = c.req.query('to') ?? '';
    const code = ctx.mailer.lastCodeFor(to);
    if (code === undefined) return c.json({ detail: 'No code was sent to that address.' }, 404);
    return c.json({ to, code });
  });

  // The gateway confirming a payment: the control number becomes a payment with a receipt, and what
  // was paid beyond the line's balance becomes wallet credit. "amount" defaults to the number's own.
  controls.post('/fees/mark-paid', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ detail: 'Send a JSON object.' }, 400);
    }
    const { control_number: number, amount } = (body ?? {}) as Record<string, unknown>;
    if (
      typeof number !== 'string' ||
      (amount !== undefined && (typeof amount !== 'number' || !(amount > 0)))
    ) {
      return c.json(
        { detail: 'Send "control_number" (text) and optionally "amount" (a positive number).' },
        400,
      );
    }
    const result = feeWorldOf(ctx).markPaid(number, amount);
    if ('error' in result) return c.json({ detail: result.error }, 404);
    return c.json(result);
  });

  registerCopilotControls(controls, ctx);
}
