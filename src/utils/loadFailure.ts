// What the Settings tab, Your Profile and Your Stats say when a load fails: offline, or online
// with the backend out of reach.

export type LoadFailure = 'offline' | 'unreachable';

/** Under the title of a screen that has nothing loaded to show. */
export function nothingLoadedText(failure: LoadFailure): string {
  return failure === 'offline'
    ? "You're offline. This loads again as soon as the connection returns."
    : "Tempiro can't be reached right now. Please try again in a moment.";
}

/** Above the values a screen kept from its last load; `what` is e.g. "your settings". */
export function lastLoadedText(what: string, failure: LoadFailure): string {
  return failure === 'offline'
    ? `You're offline. These are ${what} as last loaded.`
    : `Couldn't reach Tempiro. These are ${what} as last loaded.`;
}
