import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rule that keeps every text of the screens in the catalogs, run over a screen of each kind
// of text it must catch and of the strings that are not a person's text.

const root = fileURLToPath(new URL('../../..', import.meta.url));
const screenPath = fileURLToPath(new URL('../../features/lint-fixture-screen.tsx', import.meta.url));

const SOURCE = `
import { t } from '@lingui/core/macro';
declare const Row: (p: Record<string, unknown>) => JSX.Element;
declare const paid: boolean;
export const bad1 = () => <p>Fee Statement</p>;
export const bad2 = () => <Row label="Balance" />;
export const bad3 = () => <p>{paid ? 'Paid' : t\`Unpaid\`}</p>;
export const bad4 = () => <img src="a.png" alt="School logo" />;
export const bad5 = () => <Row prefix={'Could not load: '} />;
export const bad6 = () => <Row title={\`Term \${1}\`} />;
export const good1 = () => <p>{t\`Fee Statement\`}</p>;
export const good2 = () => <Row label={t\`Balance\`} className="row wide" icon="wallet" role="status" />;
export const good3 = () => <p aria-hidden="true">•••</p>;
export const good4 = () => <Row title="Virelo" data-testid="Fee card" name="username" />;
export const good5 = () => <p>{' '}— 24</p>;
`;

describe('the text-from-catalogs lint rule', () => {
  it('reports every text written into the JSX as it stands, and nothing else', async () => {
    const eslint = new ESLint({ cwd: root });
    const [result] = await eslint.lintText(SOURCE, { filePath: screenPath });
    const reported = (result?.messages ?? [])
      .filter((m) => m.ruleId === 'virelo/text-from-catalogs')
      .map((m) => SOURCE.split('\n')[m.line - 1]?.match(/export const (\w+)/)?.[1]);
    expect(reported).toEqual(['bad1', 'bad2', 'bad3', 'bad4', 'bad5', 'bad6']);
  });
});
