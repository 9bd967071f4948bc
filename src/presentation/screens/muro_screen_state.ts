export { newPostSignal } from '../../core/state/community_state';
