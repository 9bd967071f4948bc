export {
  WeeklyLeaderboardCacheRepository,
  type WeeklyLeaderboardResult,
} from './leaderboard_cache_repository';
