/*
 * Runs the hostel repository against an API client that answers with a chosen status and body, and
 * looks at the address requested, the payload read and the errors let through. Each test builds
 * its own repository, calls fetch once and then inspects the result or the recorded requests, so
 * no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { HttpFailure } from '../network/http-failure';
import type { JsonReadError } from '../json/json-reader';
import type { PortalRole } from '../auth/portal-role';
import { HostelRepository } from './hostel-repository';
import type { HostelPayload } from './hostel';

async function repositoryAnswering(status: number, body: unknown) {
  const { api, requests } = await apiAnswering(status, body);
  return { repository: new HostelRepository(api), requests };
}

describe('HostelRepository.fetch', () => {
  it.each<[PortalRole, string]>([
    ['student', '/hostel/student/my-allocation/'],
    ['parent', '/hostel/parent/child-allocation/'],
  ])('as %s reads %s', async (role, path) => {
    // An empty object is the smallest body that reads without error, since every key has a
    // default; null would fail in JsonReader.of.
    const { repository, requests } = await repositoryAnswering(200, {});
    await repository.fetch(role);
    // Comparing the whole list also fails the test if fetch sends a second request.
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', 'http://backend.test/api/v1' + path]]);
  });

  // An absent "current" becomes null, not a record of empty strings, while absent texts inside a
  // stay become ''. Absent and null check-out dates both give null.
  it.each<[string, unknown, HostelPayload]>([
    ['an empty object', {}, { enrolled: false, is_boarder: false, current: null, history: [] }],
    [
      '"enrolled" alone',
      { enrolled: true },
      { enrolled: true, is_boarder: false, current: null, history: [] },
    ],
    [
      'a current room and a stay without check-out or status',
      {
        enrolled: true,
        is_boarder: true,
        current: {
          block_name: 'Kibo',
          room_number: 'K-1',
          bed_number: 'B',
          school_term: 'T2',
          check_in_date: '2026-07-06',
        },
        history: [{ block_name: 'Mawenzi', check_out_date: null, status: null }],
      },
      {
        enrolled: true,
        is_boarder: true,
        current: {
          block_name: 'Kibo',
          room_number: 'K-1',
          bed_number: 'B',
          school_term: 'T2',
          check_in_date: '2026-07-06',
          check_out_date: null,
          status: null,
        },
        history: [
          {
            block_name: 'Mawenzi',
            room_number: '',
            bed_number: '',
            school_term: '',
            check_in_date: '',
            check_out_date: null,
            status: null,
          },
        ],
      },
    ],
  ])('reads %s', async (_, body, expected) => {
    const { repository } = await repositoryAnswering(200, body);
    expect(await repository.fetch('student')).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['"is_boarder" as text', { is_boarder: 'true' }, 'is_boarder'],
    ['"current" as a list', { current: [] }, 'current'],
    ['a numeric room', { current: { room_number: 12 } }, 'current.room_number'],
    ['a history that is an object', { history: {} }, 'history'],
    ['a check-out date as a boolean', { history: [{ check_out_date: false }] }, 'history[0].check_out_date'],
  ])('fails on %s', async (_, body, key) => {
    const { repository } = await repositoryAnswering(200, body);
    // The catch turns a rejection into a value. If fetch resolved instead, the payload has no key
    // property and the next expectation fails.
    const error = await repository.fetch('parent').catch((e: unknown) => e);
    expect((error as JsonReadError).key).toBe(key);
  });

  it('lets an HTTP failure through unchanged', async () => {
    // This body would read as a valid payload of defaults with enrolled false, so only the 403
    // status can make fetch reject.
    const { repository } = await repositoryAnswering(403, { detail: 'Off' });
    expect(await repository.fetch('student').catch((e: unknown) => e)).toBeInstanceOf(HttpFailure);
  });
});
