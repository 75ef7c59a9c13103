/*
 * Fetches report cards and grade boundaries through one ApiClient and parses the JSON into typed
 * records. Each request is followed by a lazy import of the record readers, which then parse the
 * body. The two card methods each turn one HTTP status into a sentence for the user, while the
 * boundaries method passes failures on.
 */
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { ApiClient } from '../network/api-client';
import { apiPath } from '../network/api-path';
import { AuthException } from '../network/auth-exception';
import { isHttpFailure } from '../network/http-failure';
import { JsonReader, isJsonObject, readObjectArray, JsonReadError } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import type { GradeBoundary, ReportCardDetail, ReportCardSummary } from './report-card';

/**
 * Stays an untranslated descriptor until the throw, where i18n._ resolves it in the locale active
 * at that moment, not at import.
 */
const REPORT_CARD_UNAVAILABLE: MessageDescriptor = msg`Report Card is not currently available at this school.`;

// The readers come with the first answer, not with the launch (see results-repository.ts).
const records = () => import('./report-card');

export class ReportCardRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** A 403 becomes the "not currently available" sentence; every other failure passes. */
  async fetchList(academicYear: string | null, role: PortalRole): Promise<ReportCardSummary[]> {
    const path = PortalRoleX.isStudent(role)
      ? '/teaching/student/my-report-cards/'
      : '/teaching/parent/child-report-cards/';
    try {
      const response = await this.api.get(path, {
        query: academicYear === null ? {} : { academic_year: academicYear },
      });
      // Import and parsing also run inside the try; their errors reach the catch and are rethrown
      // unless they are a 403.
      return readObjectArray(response.data, (await records()).ReportCardSummary.fromJson);
    } catch (error) {
      if (isHttpFailure(error) && error.status === 403)
        throw new AuthException(i18n._(REPORT_CARD_UNAVAILABLE));
      throw error;
    }
  }

  /** A 404 becomes the "not currently available" sentence; every other failure passes. */
  async fetchDetail(id: string): Promise<ReportCardDetail> {
    try {
      const response = await this.api.get(apiPath`/teaching/report-cards/${id}/`);
      return (await records()).ReportCardDetail.fromJson(JsonReader.of(response.data));
    } catch (error) {
      // The list translates 403, this method 404: a 403 here reaches the caller unchanged.
      if (isHttpFailure(error) && error.status === 404)
        throw new AuthException(i18n._(REPORT_CARD_UNAVAILABLE));
      throw error;
    }
  }

  /** No school level: no request and no boundaries. The answer is a bare array or `{ results }`. */
  async fetchGradeBoundaries(schoolLevel: string): Promise<GradeBoundary[]> {
    if (schoolLevel === '') return [];
    const response = await this.api.get('/teaching/grade-boundaries/', {
      query: { school_level: schoolLevel, active_only: true },
    });
    const { GradeBoundary } = await records();
    const body = response.data;
    if (Array.isArray(body)) return readObjectArray(body, GradeBoundary.fromJson);
    // A string, number or null body fails here with an error about the whole body, before the
    // reader looks for a 'results' key.
    if (!isJsonObject(body)) throw new JsonReadError('(body)', 'an object or an array', body);
    return JsonReader.of(body).list('results', GradeBoundary.fromJson);
  }
}
