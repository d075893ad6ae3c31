/*
 * Loads the signed-in user's tag lists after mount and reduces them with `collectExistingTags`.
 * The list stays empty while loading, without a user and after a failure, which is only logged.
 */
import { useEffect, useState } from 'react';

import { getSignedInUserId } from '@/services/supabase';
import { loadTagLists } from '@/services/taskCreation';
import { collectExistingTags } from '@/utils/tagSuggestions';

/** The user's tags, read once per mount for the suggestions. */
export function useExistingTags(): string[] {
  const [tags, setTags] = useState<string[]>([]);
  useEffect(() => {
    let isMounted = true;
    (async () => {
      const userId = await getSignedInUserId();
      if (!userId) return;
      const result = await loadTagLists(userId);
      if (!result.success) {
        console.error('[AddTask] Error loading tags:', result.error);
        return;
      }
      // The cleanup clears the flag, so an answer after unmount sets no state.
      if (isMounted && result.data) setTags(collectExistingTags(result.data));
    })().catch((error) => console.error('[AddTask] Error loading tags:', error));
    return () => {
      isMounted = false;
    };
  }, []);
  return tags;
}
