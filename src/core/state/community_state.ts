import { ValueNotifier } from '../utils/value_notifier';

/** A request to switch the church tab to a sub-tab (0 the wall, 1 the agenda); cleared once taken. */
export const communityOpenTab = new ValueNotifier<number | null>(null);

/** Rises by one each time a push announces a new post, so the wall asks for its first page. */
export const newPostSignal = new ValueNotifier<number>(0);

/** A hashtag the wall is asked to filter by (from a post's detail); cleared once taken. */
export const openHashtag = new ValueNotifier<{ name: string; slug: string } | null>(null);

/**
 * Whether the chat list's search field shows. The church tab's search button toggles it;
 * leaving the "Chats" sub-tab sets it back to false.
 */
export const chatSearchVisible = new ValueNotifier<boolean>(false);
