import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// An id that goes into a request path is encoded as exactly one path segment (`pathSegment`, or the
// `apiPath` tag), so no value from the server can change which endpoint is called. This rule finds
// every request path built from a template or a `+` (a text starting with "/", or the path argument
// of a get/post/put/patch/delete/request call) and reports each value put into it that is neither
// encoded nor a constant: the type checker decides, so a role chosen from a fixed set of literal
// texts passes, and any `string` or `number` (an id) does not.
const REQUEST_METHODS = new Set(['get', 'post', 'put', 'patch', 'delete', 'request']);
const ENCODERS = new Set(['pathSegment', 'encodeURIComponent']);

const encodedPathSegments = {
  meta: {
    type: 'problem',
    docs: { description: 'Values in request paths go through pathSegment()' },
    messages: {
      unencoded:
        'Put this value into the request path through pathSegment() (or build the path with apiPath`…`): only constants may go in as they are.',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const checker = services?.program?.getTypeChecker();

    const isEncoded = (node) =>
      node.type === 'CallExpression' &&
      ((node.callee.type === 'Identifier' && ENCODERS.has(node.callee.name)) ||
        (node.callee.type === 'MemberExpression' &&
          node.callee.property.type === 'Identifier' &&
          ENCODERS.has(node.callee.property.name)));

    const isConstantType = (type) => {
      if (type.isUnion()) return type.types.every(isConstantType);
      return type.isStringLiteral() || type.isNumberLiteral();
    };

    const isConstant = (node) => {
      if (node.type === 'Literal') return true;
      if (node.type === 'TemplateLiteral')
        return node.expressions.every((e) => isConstant(e) || isEncoded(e));
      if (!checker) return false;
      const tsNode = services.esTreeNodeToTSNodeMap.get(node);
      return isConstantType(checker.getTypeAtLocation(tsNode));
    };

    const check = (node) => {
      if (!isEncoded(node) && !isConstant(node)) context.report({ node, messageId: 'unencoded' });
    };

    const isRequestPathArgument = (node) => {
      const call = node.parent;
      return (
        call?.type === 'CallExpression' &&
        call.arguments[0] === node &&
        call.callee.type === 'MemberExpression' &&
        call.callee.property.type === 'Identifier' &&
        REQUEST_METHODS.has(call.callee.property.name)
      );
    };

    const concatParts = (node) =>
      node.type === 'BinaryExpression' && node.operator === '+'
        ? [...concatParts(node.left), ...concatParts(node.right)]
        : [node];

    return {
      TemplateLiteral(node) {
        if (node.parent?.type === 'TaggedTemplateExpression') return;
        const startsAsPath = (node.quasis[0]?.value.cooked ?? '').startsWith('/');
        if (!startsAsPath && !isRequestPathArgument(node)) return;
        for (const expression of node.expressions) check(expression);
      },
      BinaryExpression(node) {
        if (node.operator !== '+' || node.parent?.type === 'BinaryExpression') return;
        const parts = concatParts(node);
        const first = parts[0];
        const startsAsPath =
          first?.type === 'Literal' && typeof first.value === 'string' && first.value.startsWith('/');
        if (!startsAsPath && !isRequestPathArgument(node)) return;
        for (const part of parts) if (part.type !== 'Literal') check(part);
      },
    };
  },
};

// Every text a person sees comes from the catalogs, so that it exists in English and Kiswahili
// (`t`…`` and `plural()` from '@lingui/core/macro'). This rule reports text written into JSX as it
// stands: text between tags, a string in braces among the children, and a string given to any
// attribute but those that never carry a person's text (class names, ids, roles, icon names, form
// field names…). A string without a letter ("•••", "—", "24") is not text; "Virelo" is a name.
const NOT_TEXT_ATTRIBUTES = new Set([
  'className',
  'id',
  'key',
  'type',
  'role',
  'name',
  'icon',
  'prefixIcon',
  'suffixIcon',
  'htmlFor',
  'autoComplete',
  'autocomplete',
  'autoCapitalize',
  'autoCorrect',
  'inputMode',
  'enterKeyHint',
  'method',
  'action',
  'target',
  'rel',
  'href',
  'src',
  'srcSet',
  'sizes',
  'lang',
  'dir',
  'scope',
  'step',
  'min',
  'max',
  'pattern',
  'tone',
  'color',
  'variant',
  'failureVariant',
  'initialTab',
  'size',
  'fill',
  'stroke',
  'strokeLinecap',
  'strokeLinejoin',
  'strokeWidth',
  'd',
  'transform',
  'viewBox',
  'xmlns',
  'width',
  'height',
  'focusable',
  'preserveAspectRatio',
  'clipPath',
  'mask',
  'loading',
  'decoding',
  'fetchPriority',
  'value',
  'defaultValue',
  'selectionToken',
  'mfaToken',
  'form',
  'aria-hidden',
  'aria-live',
  'aria-busy',
  'aria-current',
  'aria-haspopup',
  'aria-expanded',
  'aria-pressed',
  'aria-checked',
  'aria-selected',
  'aria-orientation',
  'aria-sort',
  'aria-atomic',
  'aria-relevant',
  'aria-controls',
  'aria-describedby',
  'aria-labelledby',
  'aria-owns',
  'aria-autocomplete',
  'aria-invalid',
  'aria-modal',
  'aria-disabled',
  'aria-level',
  'aria-posinset',
  'aria-setsize',
  'aria-valuemin',
  'aria-valuemax',
  'aria-valuenow',
  'accept',
  'capture',
  'spellCheck',
  'draggable',
  'tabIndex',
  'slot',
  'part',
  'mode',
  'side',
  'align',
  'kind',
  'when',
  'status',
  'state',
  'testId',
  'layout',
  'direction',
  'placement',
  'appearance',
  'emphasis',
  'format',
]);
const NAMES = new Set(['Virelo', 'TZS']);
const isText = (value) => typeof value === 'string' && /\p{L}/u.test(value) && !NAMES.has(value.trim());

const textFromCatalogs = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts shown to a person come from the catalogs' },
    messages: {
      literal: 'Write this text with t`…` (or plural()) from @lingui/core/macro, so it has its Kiswahili.',
    },
    schema: [],
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'literal' });
    // Strings anywhere in an expression that yields a child or an attribute's value: `a ? 'Yes' : 'No'`.
    const checkExpression = (node) => {
      if (!node) return;
      if (node.type === 'Literal') {
        if (isText(node.value)) report(node);
      } else if (node.type === 'TemplateLiteral') {
        if (node.quasis.some((q) => isText(q.value.cooked))) report(node);
      } else if (node.type === 'ConditionalExpression') {
        checkExpression(node.consequent);
        checkExpression(node.alternate);
      } else if (node.type === 'LogicalExpression') {
        checkExpression(node.right);
        if (node.operator !== '&&') checkExpression(node.left);
      } else if (node.type === 'BinaryExpression' && node.operator === '+') {
        checkExpression(node.left);
        checkExpression(node.right);
      }
    };
    const attributeName = (attribute) =>
      attribute.name.type === 'JSXNamespacedName' ? attribute.name.name.name : attribute.name.name;
    return {
      JSXText(node) {
        if (isText(node.value)) report(node);
      },
      JSXExpressionContainer(node) {
        if (node.parent?.type === 'JSXElement' || node.parent?.type === 'JSXFragment')
          checkExpression(node.expression);
      },
      JSXAttribute(node) {
        const name = attributeName(node);
        if (NOT_TEXT_ATTRIBUTES.has(name) || name.startsWith('data-') || /^on[A-Z]/.test(name)) return;
        if (!node.value) return;
        if (node.value.type === 'Literal') {
          if (isText(node.value.value)) report(node.value);
        } else if (node.value.type === 'JSXExpressionContainer') {
          checkExpression(node.value.expression);
        }
      },
    };
  },
};

const vireloRules = {
  rules: { 'encoded-path-segments': encodedPathSegments, 'text-from-catalogs': textFromCatalogs },
};

// Every feature directory may use core/, platform/ and features/common, but never another
// feature's internals. The shell's task router is the one place allowed to reach every screen.
const featuresDir = 'src/features';
const features = existsSync(featuresDir)
  ? readdirSync(featuresDir, { withFileTypes: true })
      .filter((d) => d.isDirectory() && d.name !== 'common')
      .map((d) => d.name)
  : [];

const featureZones = features.map((name) => ({
  target: `./src/features/${name}`,
  from: './src/features',
  except: [`./${name}`, './common'],
  message: 'A feature may not import another feature; share code through features/common or core/.',
}));

const coreZones = [
  {
    target: './src/core',
    from: './src/features',
    message: 'core/ is the data layer and never imports features/.',
  },
  { target: './src/core', from: './src/app', message: 'core/ never imports the app root.' },
];
const demoZone = {
  target: './src',
  from: './demo-backend',
  message: 'The app never imports the demo backend.',
};

export default tseslint.config(
  {
    ignores: ['dist/**', 'android/**', 'node_modules/**', 'e2e/screenshots/**', 'e2e/results/**', '.tmp/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        queueMicrotask: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Response: 'readonly',
        Request: 'readonly',
        Headers: 'readonly',
        AbortController: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        performance: 'readonly',
        Buffer: 'readonly',
      },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/features/shell/task-router.tsx', 'src/**/*.integration.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...coreZones, demoZone, ...featureZones] }],
    },
  },
  {
    // Integration tests start the demo backend in their own process; the app itself never reaches it.
    files: ['src/**/*.integration.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...coreZones, ...featureZones] }] },
  },
  {
    files: ['src/features/shell/task-router.tsx'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...coreZones, demoZone] }] },
  },
  {
    // Request paths are built in the data layer; the type checker tells constants from ids.
    files: ['src/core/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: fileURLToPath(new URL('.', import.meta.url)) },
    },
    plugins: { virelo: vireloRules },
    rules: { 'virelo/encoded-path-segments': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/*.testing.tsx', 'src/test-support/**'],
    plugins: { virelo: vireloRules },
    rules: { 'virelo/text-from-catalogs': 'error' },
  },
  {
    // What a write throws away or reloads is decided next to its domain's queries (a write is an
    // action in core/<domain>/<domain>-queries.ts); a screen calls the action and names no list.
    files: ['src/features/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/providers'],
              importNames: [
                'ACCOUNT_SCOPED_INVALIDATIONS',
                'SCHOOL_SWITCH_INVALIDATIONS',
                'CHILD_SWITCH_INVALIDATIONS',
                'dropScopes',
                'reload',
                'invalidateAccountScopedData',
              ],
              message: "Screens call their domain's actions (core/<domain>/<domain>-queries.ts) instead.",
            },
          ],
        },
      ],
    },
  },
  {
    // The demo backend writes e-mailed codes and its request log to its console on purpose.
    files: ['demo-backend/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
