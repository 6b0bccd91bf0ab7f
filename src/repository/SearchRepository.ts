/*
 * Offers three searches: users by name, one page at a time from page 0, moments with matching
 * users and topics alongside, and topics alone. Each call builds its own SearchService, so nothing
 * carries over between searches.
 */
import type { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import type { SearchResultEntity } from '@/entities/SearchResultEntity';
import type { UserProfile } from '@/entities/UserProfile';
import { SearchService } from '@/service/net/SearchService';

/** Forwards each search call unchanged. */
export class SearchRepository {
  searchUser(query: string, page: number): Promise<UserProfile[]> {
    return new SearchService().searchUser(query, page);
  }
  searchMoment(query: string): Promise<SearchResultEntity> {
    return new SearchService().searchMoment(query);
  }
  searchTopic(query: string): Promise<MeetTopicEntity[]> {
    return new SearchService().searchTopic(query);
  }
}
