import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { posthog } from '@/services/analytics';
import { buildScreenView } from '@/utils/screenView';

/**
 * Sends a screen-view event whenever the path changes. A component of its own, so that a route
 * change redraws only this and not the root content around the navigator.
 */
export function ScreenViews() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const lastScreenPath = useRef<string | null>(null);

  useEffect(() => {
    const view = buildScreenView(pathname, params, lastScreenPath.current);
    if (!view) return;
    posthog.screen(view.name, view.properties as Record<string, string>);
    lastScreenPath.current = pathname;
  }, [pathname, params]);

  return null;
}
