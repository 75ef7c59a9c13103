/*
 * Pins which links may be opened externally: http and https come back as normalised URLs, while
 * the other schemes tried, a relative path and empty text give null.
 */
import { describe, expect, it } from 'vitest';
import { safeExternalUrl } from './url-launcher';

describe('safeExternalUrl', () => {
  // Normalising trims spaces, lower-cases scheme and host, and adds a bare host's slash.
  it.each([
    ['https://school.example/notice?id=1', 'https://school.example/notice?id=1'],
    ['http://school.example', 'http://school.example/'],
    ['  HTTPS://School.Example/a  ', 'https://school.example/a'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['mailto:office@school.example', null],
    ['/relative/path', null],
    ['', null],
  ])('%s → %s', (link, expected) => {
    expect(safeExternalUrl(link)).toBe(expected);
  });
});
