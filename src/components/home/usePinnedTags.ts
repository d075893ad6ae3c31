/*
 * Holds the pinned tags as state: one read at mount fills them, and pinning and unpinning share a
 * single updater that also stores the result.
 */
import { useCallback, useEffect, useState } from 'react';

import { readPinnedTags, writePinnedTags } from '@/services/homeData';
import { parsePinnedTags, pinTag, unpinTag } from '@/utils/homeSections';

/** The pinned tags, read once when the screen is created and written on every change. */
export function usePinnedTags() {
  const [pinned, setPinned] = useState<string[]>([]);
  useEffect(() => {
    let isActive = true;
    void readPinnedTags().then((stored) => {
      // A read that resolves after unmount is dropped here, because the effect's cleanup has set
      // the flag to false.
      if (isActive) setPinned(parsePinnedTags(stored));
    });
    return () => {
      isActive = false;
    };
  }, []);

  const update = useCallback((change: (list: string[]) => string[]) => {
    setPinned((list) => {
      const next = change(list);
      // Only a change in length triggers a write; a result of equal length becomes state without
      // being stored.
      if (next.length !== list.length) void writePinnedTags(next);
      return next;
    });
  }, []);

  return {
    pinned,
    pin: useCallback((text: string) => update((list) => pinTag(list, text)), [update]),
    unpin: useCallback((tag: string) => update((list) => unpinTag(list, tag)), [update]),
  };
}
