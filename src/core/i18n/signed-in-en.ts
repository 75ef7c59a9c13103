import type { Messages } from '@lingui/core';
import { mergedCatalogs } from './merge';

// The English of the signed-in code's catalogs, fetched with the shell.
export const messages: Messages = mergedCatalogs(
  import.meta.glob<Messages>(['../../{features,core}/*/locales/en.po', '../../platform/locales/en.po'], {
    eager: true,
    import: 'messages',
  }),
);
