export { communityOpenTab } from '../../core/state/community_state';
