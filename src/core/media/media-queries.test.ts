/*
 * Checks that apiPathOf turns a full picture address into a path relative to the API base, keeping
 * the query, and gives null for another host or scheme, a longer version prefix, or text that does
 * not parse.
 */
import { describe, expect, it } from 'vitest';
import { apiPathOf } from './media-queries';

describe('apiPathOf', () => {
  it.each<[string, string | null]>([
    ['https://api.school.tz/api/v1/media/photos/7.svg', '/media/photos/7.svg'],
    ['https://api.school.tz/api/v1/media/photos/7.svg?v=2', '/media/photos/7.svg?v=2'],
    // Dot segments are resolved before the check: they cannot climb out of the API.
    ['https://api.school.tz/api/v1/../admin/export', null],
    ['https://api.school.tz/api/v10/media/x.png', null],
    ['https://elsewhere.tz/api/v1/media/x.png', null],
    ['http://api.school.tz/api/v1/media/x.png', null],
    ['not a url', null],
  ])('%s → %s', (url, path) => {
    expect(apiPathOf(url, 'https://api.school.tz/api/v1')).toBe(path);
  });
});
