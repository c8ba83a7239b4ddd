// Unread news for the bell. App holds `unreadCount`; these functions count and mark. Until the
// news module is wired in they do nothing: the bell then shows no badge.

/** Counts the items not seen yet; resolves the count, or undefined to leave the count as it is. */
export async function checkNews(): Promise<number | undefined> {
  return undefined;
}

/** Marks the newest item as seen; App sets the count to 0 once this has settled. */
export async function markNewsSeen(): Promise<void> {}
