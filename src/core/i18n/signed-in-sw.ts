import type { Messages } from '@lingui/core';
import { mergedCatalogs } from './merge';

// The Kiswahili of the signed-in code's catalogs, fetched with the shell on a Kiswahili phone only.
export const messages: Messages = mergedCatalogs(
  import.meta.glob<Messages>(['../../{features,core}/*/locales/sw.po', '../../platform/locales/sw.po'], {
    eager: true,
    import: 'messages',
  }),
);
