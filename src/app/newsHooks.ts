// Unread news for the bell. App holds `unreadCount`; these functions count and mark.
export {
  /** Counts the items not seen yet; resolves the count, or undefined to leave the count as it is. */
  checkNews,
  /** Marks the newest item as seen; App sets the count to 0 once this has settled. */
  markNewsSeen,
} from '../news/unread';
