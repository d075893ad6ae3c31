// The web build fetches each screen's code the first time the router reaches it, so a screen
// never opened before cannot open offline. These are the same modules the router loads; loading
// one here first lets the router take it at once.
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

type ScreenModule = { default: ComponentType };
export type ScreenLoader = () => Promise<ScreenModule>;

/** The screens of each signed-in layout, by route name. */
export const SCREEN_CODE = {
  tabs: {
    home: () => import('@/routes/(tabs)/home'),
    calendar: () => import('@/routes/(tabs)/calendar'),
    'add-task': () => import('@/routes/(tabs)/add-task'),
    settings: () => import('@/routes/(tabs)/settings'),
  },
  settings: {
    personality: () => import('@/routes/settings/personality'),
    account: () => import('@/routes/settings/account'),
    stats: () => import('@/routes/settings/stats'),
  },
  task: { '[id]': () => import('@/routes/task/[id]') },
  admin: {
    index: () => import('@/routes/admin/index'),
    feedback: () => import('@/routes/admin/feedback'),
  },
} satisfies Record<string, Record<string, ScreenLoader>>;

// Screens reached after sign-in outside the signed-in layouts.
const OTHER_SCREENS: ScreenLoader[] = [
  () => import('@/routes/(auth)/onboarding'),
  () => import('@/routes/auth/callback'),
  () => import('@/routes/+not-found'),
];

const loadedScreens = new Map<ScreenLoader, ComponentType>();

/** The screen's component once its code is here; null when it could not be fetched. */
export async function loadScreen(load: ScreenLoader): Promise<ComponentType | null> {
  const known = loadedScreens.get(load);
  if (known) return known;
  try {
    const screen = (await load()).default;
    loadedScreens.set(load, screen);
    return screen;
  } catch (error) {
    console.warn('[ScreenCode] Could not load a screen:', error);
    return null;
  }
}

/** The component of a screen loaded before, without waiting. */
export function loadedScreen(load: ScreenLoader): ComponentType | null {
  return loadedScreens.get(load) ?? null;
}

let prefetch: Promise<void> | null = null;

// The screen on show goes first: its own code, its data and its first rows. Each screen's code
// also runs its module set-up as it arrives, which would hold up that screen's requests.
const SETTLE_MS = 1500;
const IDLE_TIMEOUT_MS = 3000;

function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else resolve();
    }, SETTLE_MS);
  });
}

/**
 * Fetches every screen's code in the background once the screen on show has settled, one after
 * another so that screen keeps the connection; a later call after a failure fetches what is
 * still missing.
 */
export function prefetchScreens(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  prefetch ??= (async () => {
    await afterFirstScreen();
    const loaders = [
      ...Object.values(SCREEN_CODE).flatMap((group) => Object.values(group) as ScreenLoader[]),
      ...OTHER_SCREENS,
    ];
    let missing = 0;
    for (const load of loaders) {
      if (!(await loadScreen(load))) missing += 1;
    }
    if (missing === 0) console.log('[ScreenCode] Every screen is ready offline');
    else prefetch = null;
  })();
  return prefetch;
}
