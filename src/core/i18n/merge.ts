import type { Messages } from '@lingui/core';

/** One catalog of the messages of several; ids are hashes of the English, so they do not collide. */
export function mergedCatalogs(catalogs: Record<string, Messages>): Messages {
  return Object.assign({}, ...Object.values(catalogs)) as Messages;
}
