/*
 * Exercises the transport repository end to end, from the request it sends to the payload or error
 * it gives back, with an API client prepared to answer with a chosen status and body. The tables
 * cover the path picked for each role, the defaults that fill absent fields, and the field path
 * reported when a value has the wrong type. A last case covers an answer that is an HTTP error.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { HttpFailure } from '../network/http-failure';
import { JsonReadError } from '../json/json-reader';
import type { PortalRole } from '../auth/portal-role';
import { TransportRepository } from './transport-repository';
import type { TransportPayload } from './transport';

async function repositoryAnswering(status: number, body: unknown) {
  const { api, requests } = await apiAnswering(status, body);
  return { repository: new TransportRepository(api), requests };
}

describe('TransportRepository.fetch', () => {
  it.each<[PortalRole, string]>([
    ['student', '/transport/student/my-registration/'],
    ['parent', '/transport/parent/child-registration/'],
  ])('as %s reads %s', async (role, path) => {
    // An empty body is enough here: it still reads as a valid payload, and only the request
    // matters. Comparing the whole list also proves that one fetch sends exactly one request.
    const { repository, requests } = await repositoryAnswering(200, {});
    await repository.fetch(role);
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', 'http://backend.test/api/v1' + path]]);
  });

  it.each<[string, unknown, TransportPayload]>([
    [
      'an empty object',
      {},
      { enrolled: false, is_registered: false, registration: null, recent_journeys: [] },
    ],
    [
      'a registration without details and a journey without status',
      {
        enrolled: true,
        is_registered: true,
        registration: {},
        recent_journeys: [{ journey_type: 'Morning pickup' }],
      },
      {
        enrolled: true,
        is_registered: true,
        registration: { route_name: '', stop_name: '', pickup_time: '', status: '' },
        recent_journeys: [{ date: '', journey_type: 'Morning pickup', route_name: '', status: '' }],
      },
    ],
    [
      'registered without a registration',
      { enrolled: true, is_registered: true, registration: null },
      { enrolled: true, is_registered: true, registration: null, recent_journeys: [] },
    ],
  ])('reads %s', async (_, body, expected) => {
    const { repository } = await repositoryAnswering(200, body);
    expect(await repository.fetch('student')).toEqual(expected);
  });

  // An absent field is tolerated, but a present one of the wrong type is not. The key names the
  // full path to it, with list positions counted from 0, as in recent_journeys[0].status.
  it.each<[string, unknown, string]>([
    ['"is_registered" as a number', { is_registered: 1 }, 'is_registered'],
    ['a registration as text', { registration: 'Route 3' }, 'registration'],
    ['a numeric pickup time', { registration: { pickup_time: 640 } }, 'registration.pickup_time'],
    ['journeys as an object', { recent_journeys: {} }, 'recent_journeys'],
    ['a journey status as a boolean', { recent_journeys: [{ status: true }] }, 'recent_journeys[0].status'],
  ])('fails on %s', async (_, body, key) => {
    const { repository } = await repositoryAnswering(200, body);
    // The catch turns the rejection into a plain value. If the fetch succeeded instead, the
    // payload would land here and the instance check would fail.
    const error = await repository.fetch('parent').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
  });

  it('lets an HTTP failure through unchanged', async () => {
    // The body {} would read as an empty payload, so it is the status 502 alone that makes this
    // fetch fail.
    const { repository } = await repositoryAnswering(502, {});
    expect(await repository.fetch('student').catch((e: unknown) => e)).toBeInstanceOf(HttpFailure);
  });
});
