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
// Set when the connection returns while a pass is under way: its failures came while offline.
let isPassStale = false;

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

const ALL_SCREENS: ScreenLoader[] = [
  ...Object.values(SCREEN_CODE).flatMap((group) => Object.values(group) as ScreenLoader[]),
  ...OTHER_SCREENS,
];

/** Fetches what is still missing, one after another so the screen on show keeps the connection. */
async function fetchMissing(): Promise<number> {
  let missing = 0;
  for (const load of ALL_SCREENS) {
    if (!(await loadScreen(load))) missing += 1;
  }
  return missing;
}

/**
 * Fetches every screen's code in the background once the screen on show has settled. A later
 * call after a failure fetches what is still missing; a call while a pass runs (the connection
 * came back) has that pass go over what it missed once more.
 */
export function prefetchScreens(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  if (prefetch) {
    isPassStale = true;
    return prefetch;
  }
  prefetch = (async () => {
    await afterFirstScreen();
    let missing: number;
    do {
      isPassStale = false;
      missing = await fetchMissing();
    } while (missing > 0 && isPassStale);
    if (missing === 0) console.log('[ScreenCode] Every screen is ready offline');
    // Kept once everything is here; cleared so the next call tries again otherwise.
    else prefetch = null;
  })();
  return prefetch;
}
