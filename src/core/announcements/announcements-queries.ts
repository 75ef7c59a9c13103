/*
 * Connects the announcements repository to the provider layer and offers its feed as one cached
 * query, shared across the school and given the daily freshness, so callers pass no arguments.
 */
import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { AnnouncementsRepository, type Notice } from './announcements-repository';

export const announcementsRepositoryProvider = repositoryProvider(
  'announcementsRepositoryProvider',
  AnnouncementsRepository,
);

/** The school's notices; a parent's feed does not follow the active child. */
export const noticesFeedFamily = queryFamily('noticesFeed', { scope: 'school', staleTime: Freshness.daily });

export const noticesFeedProvider = () =>
  providerQuery(noticesFeedFamily, [], (c): Promise<Notice[]> =>
    c.read(announcementsRepositoryProvider).fetchFeed(),
  );
