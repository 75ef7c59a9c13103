import { rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rule that keeps ids out of request paths unless they are encoded, run over a small
// repository of the kind the data layer is made of. The fixture lives next to the real ones for the
// length of the test, so the type checker sees it exactly as it sees them.

const root = fileURLToPath(new URL('../../..', import.meta.url));
const fixture = fileURLToPath(new URL('./lint-fixture-repository.ts', import.meta.url));

const SOURCE = `
import type { ApiClient } from './api-client';
import { apiPath, pathSegment } from './api-path';
import type { PortalRole } from '../auth/portal-role';

const prefix = (role: PortalRole) => (role === 'student' ? 'student/my-' : 'parent/child-');

export class FixtureRepository {
  constructor(private readonly api: ApiClient) {}
  bad1(id: number) { return this.api.get(\`/payment/payments/\${id}/receipt/\`); }
  bad2(id: string) { return this.api.post('/payment/invoice-lines/' + id + '/request-control-number/'); }
  bad3(id: string) { const path = \`/fees/\${id}/\`; return this.api.get(path); }
  bad4(base: string, id: string) { return this.api.get(\`\${base}\${id}/\`); }
  good1(id: number) { return this.api.get(\`/payment/payments/\${pathSegment(id)}/receipt/\`); }
  good2(id: string) { return this.api.get(apiPath\`/payment/payments/\${id}/receipt/\`); }
  good3(role: PortalRole) { return this.api.get(\`/fees/\${prefix(role)}invoices/\`); }
  good4(role: PortalRole) { return this.api.get(\`/timetable/\${role}/\`); }
  good5() { return this.api.get('/auth/me/'); }
}
`;

describe('the encoded-path-segments lint rule', () => {
  it('reports every id put into a request path unencoded, and nothing else', async () => {
    writeFileSync(fixture, SOURCE);
    try {
      const eslint = new ESLint({ cwd: root });
      const [result] = await eslint.lintFiles([fixture]);
      const reported = (result?.messages ?? [])
        .filter((m) => m.ruleId === 'virelo/encoded-path-segments')
        .map((m) => SOURCE.split('\n')[m.line - 1]?.trim().split('(')[0]);
      expect(reported).toEqual(['bad1', 'bad2', 'bad3', 'bad4', 'bad4']);
    } finally {
      rmSync(fixture, { force: true });
    }
  }, 60_000);
});
