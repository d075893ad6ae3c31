import { useEffect } from 'react';

const APP_ROOT_ID = 'root';

function isModalOpen(root: HTMLElement): boolean {
  for (const dialog of document.querySelectorAll('[aria-modal="true"]')) {
    if (!root.contains(dialog)) return true;
  }
  return false;
}

/**
 * While a modal is open, the screen behind it leaves the accessibility tree and the tab order;
 * when the last one closes, focus returns to the control that opened it. Modals render outside
 * the app's root element, so one watcher on the page covers every sheet and dialog.
 */
export function useModalFocusGuard(): void {
  useEffect(() => {
    const root = document.getElementById(APP_ROOT_ID);
    if (!root) return;
    // The opener is the last control focused in the app: a sheet that focuses its own field on
    // mount has already taken focus by the time the watcher sees it.
    let lastFocused: HTMLElement | null = null;
    let opener: HTMLElement | null = null;
    let isOpen = false;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && root.contains(event.target)) {
        lastFocused = event.target;
      }
    };
    const sync = () => {
      const isNowOpen = isModalOpen(root);
      if (isNowOpen === isOpen) return;
      isOpen = isNowOpen;
      if (isNowOpen) {
        opener = lastFocused;
        root.setAttribute('inert', '');
        return;
      }
      root.removeAttribute('inert');
      const active = document.activeElement;
      if (opener?.isConnected && (!active || active === document.body)) opener.focus();
      opener = null;
    };
    document.addEventListener('focusin', onFocusIn, true);
    const observer = new MutationObserver(sync);
    observer.observe(document.body, { childList: true, subtree: true });
    sync();
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      observer.disconnect();
      root.removeAttribute('inert');
    };
  }, []);
}
