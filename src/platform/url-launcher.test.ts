import { describe, expect, it } from 'vitest';
import { safeExternalUrl } from './url-launcher';

describe('safeExternalUrl', () => {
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
    // Credentials in the link: a password handed over, or one site passed off as another.
    ['https://user:pass@school.example/notice', null],
    ['https://school.example@evil.example/login', null],
    ['https://:secret@school.example/', null],
    ['https://@school.example/', null],
    ['http://user@school.example', null],
    // An at sign after the host is just part of the path or query.
    ['https://school.example/staff/@head?to=a@b.tz', 'https://school.example/staff/@head?to=a@b.tz'],
  ])('%s → %s', (link, expected) => {
    expect(safeExternalUrl(link)).toBe(expected);
  });
});
