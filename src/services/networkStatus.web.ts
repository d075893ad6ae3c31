// The browser's own online state. The network library's web check asks the page's origin every
// minute from every tab, and aborts each request whenever it is asked again; the browser already
// knows whether there is a connection, and a backend that is down shows up as a failed request.

export async function isOnline(): Promise<boolean> {
  return navigator.onLine;
}

/** Calls `onChange` with the current state, then on every change; returns the unsubscribe. */
export function subscribeToNetworkStatus(onChange: (isOnline: boolean) => void): () => void {
  const handleOnline = () => onChange(true);
  const handleOffline = () => onChange(false);
  window.addEventListener('online', handleOnline);
  window.addEventListener('offline', handleOffline);
  onChange(navigator.onLine);
  return () => {
    window.removeEventListener('online', handleOnline);
    window.removeEventListener('offline', handleOffline);
  };
}
