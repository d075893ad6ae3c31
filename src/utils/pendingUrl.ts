// The latest incoming link of this run, kept for the auth callback screen. Memory only.
let pendingUrl: string | null = null;

export function setPendingUrl(url: string): void {
  pendingUrl = url;
}

export function takePendingUrl(): string | null {
  const url = pendingUrl;
  pendingUrl = null;
  return url;
}
