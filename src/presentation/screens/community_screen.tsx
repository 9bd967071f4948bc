// The church tab lives with its sub-tabs under church/; the shell loads it from here.
export { CommunityScreen } from './church/community/community_screen';
