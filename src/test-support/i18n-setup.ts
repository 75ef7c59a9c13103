import { i18n } from '@lingui/core';

// Unit tests draw the English the texts are written in: outside a production build Lingui compiles
// each message from its source.
i18n.loadAndActivate({ locale: 'en', messages: {} });
