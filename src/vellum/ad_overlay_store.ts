import { useSyncExternalStore } from 'react';

// The full-screen pages the web ads layer puts over the app (a test interstitial, a consent
// form, the privacy options form). On Android the platform draws its own, so nothing there writes to this store.

export type AdOverlay =
  | { readonly kind: 'interstitial'; readonly id: number; readonly onClose: () => void }
  | {
      readonly kind: 'consent_form' | 'privacy_options';
      readonly id: number;
      readonly onDismiss: () => void;
      readonly onAccept: () => void;
    };

type Listener = () => void;

export type AdOverlayStore = {
  /** The overlays in the order they opened; the last one is on top. */
  current(): readonly AdOverlay[];
  /** Opens an overlay; the returned function closes it (again and again is harmless). */
  open(overlay: DistributiveOmit<AdOverlay, 'id'>): () => void;
  subscribe(listener: Listener): () => void;
};

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export function createAdOverlayStore(): AdOverlayStore {
  let overlays: readonly AdOverlay[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const notify = (): void => listeners.forEach((listener) => listener());
  return {
    current: () => overlays,
    open(overlay) {
      const entry = { ...overlay, id: nextId++ } as AdOverlay;
      overlays = [...overlays, entry];
      notify();
      return () => {
        if (!overlays.includes(entry)) return;
        overlays = overlays.filter((o) => o !== entry);
        notify();
      };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The store the web build's ads service drives and its host renders. */
export const adOverlays = createAdOverlayStore();

export function useAdOverlays(store: AdOverlayStore = adOverlays): readonly AdOverlay[] {
  return useSyncExternalStore(store.subscribe, store.current, store.current);
}
