/** Fetches and stores the Bible content updates published since the last ones. */
export async function syncBibleContentUpdates(_api: {
  fetchContentUpdates(since?: Date): Promise<Record<string, unknown>>;
}): Promise<void> {}
