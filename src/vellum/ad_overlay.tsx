/*
 * Renders the overlays held in a store as full-screen dialogs above the app. The layer subscribes
 * to the store and picks a page by the overlay's kind; the pages just call the callbacks that came
 * with the overlay. Nothing here removes an entry: whoever opened the overlay has to close it,
 * through the function the store returned, and the layer then renders again without it.
 */
import type { ReactElement } from 'react';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AdOverlay, AdOverlayStore } from './ad_overlay_store';
import { adOverlays, useAdOverlays } from './ad_overlay_store';
import { useWebModal } from './web_modal';

// Stand-ins for the pages Google's SDKs draw over an Android app. Like those, they keep their
// own look instead of the app's theme.

function TestInterstitial({
  overlay,
}: {
  /**
   * Extract narrows the union to the member that carries onClose; the consent kinds have onDismiss
   * and onAccept instead.
   */
  overlay: Extract<AdOverlay, { kind: 'interstitial' }>;
}): ReactElement {
  const dialog = useRef<View>(null);
  const closeButton = useRef<View>(null);
  // Gets the same onClose as the close button, so both routes end in the opener's callback.
  useWebModal(dialog, closeButton, overlay.onClose);
  return (
    <View
      ref={dialog}
      testID="test_interstitial"
      role="dialog"
      aria-modal
      aria-label="Test ad"
      style={[styles.fill, styles.ad]}
    >
      <Pressable
        ref={closeButton}
        testID="test_ad_close"
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        onPress={overlay.onClose}
        style={styles.close}
      >
        <Text style={styles.closeText}>{'\u2715'}</Text>
      </Pressable>
      <Text style={styles.badge}>Test ad</Text>
      <Text style={styles.adText}>This is a test interstitial. No real ad was requested.</Text>
    </View>
  );
}

/**
 * Keyed by overlay kind, so one page serves both forms. A further kind accepted by that page needs
 * an entry here, or the lookup does not compile.
 */
const FORMS = {
  consent_form: { title: 'Test consent form', dismissLabel: 'Dismiss consent form' },
  privacy_options: { title: 'Test privacy options form', dismissLabel: 'Dismiss privacy options form' },
};

function ConsentFormPage({
  overlay,
}: {
  overlay: Extract<AdOverlay, { kind: 'consent_form' | 'privacy_options' }>;
}): ReactElement {
  // The kind also builds the test ids: "privacy_options" gives "privacy_options_dismiss" and
  // "privacy_options_accept".
  const form = FORMS[overlay.kind];
  return (
    <View
      testID={overlay.kind}
      role="dialog"
      aria-modal
      aria-label={form.title}
      style={[styles.fill, styles.scrim]}
    >
      <View style={styles.card}>
        <Text style={styles.badge}>{form.title}</Text>
        <Text style={styles.cardText}>
          This app asks for your consent to use your data for ads. This test form stands in for Google&apos;s.
        </Text>
        <View style={styles.actions}>
          <Pressable
            testID={`${overlay.kind}_dismiss`}
            accessibilityRole="button"
            accessibilityLabel={form.dismissLabel}
            onPress={overlay.onDismiss}
            style={styles.action}
          >
            <Text style={styles.actionText}>Dismiss</Text>
          </Pressable>
          <Pressable
            testID={`${overlay.kind}_accept`}
            accessibilityRole="button"
            accessibilityLabel="Consent"
            onPress={overlay.onAccept}
            style={[styles.action, styles.primaryAction]}
          >
            <Text style={[styles.actionText, styles.primaryActionText]}>Consent</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Every open ad overlay, full-screen, the newest on top. */
export function AdOverlayLayer({ store = adOverlays }: { store?: AdOverlayStore }): ReactElement | null {
  // Called before the early return, because React needs the same hooks in the same order on each
  // render.
  const overlays = useAdOverlays(store);
  if (overlays.length === 0) return null;
  // With box-none the wrapper takes no touches itself while its children still do. The pages share
  // one zIndex, so the later sibling covers the earlier one, which puts the last opened on top.
  // Keys are the store's ids, so closing one overlay leaves the others mounted.
  return (
    <View style={styles.fill} pointerEvents="box-none">
      {overlays.map((overlay) =>
        overlay.kind === 'interstitial' ? (
          <TestInterstitial key={overlay.id} overlay={overlay} />
        ) : (
          <ConsentFormPage key={overlay.id} overlay={overlay} />
        ),
      )}
    </View>
  );
}

/**
 * The ad's background is opaque, while the scrim lets the app show through at 60% black. The card
 * fills a narrow screen and stops growing at 420. The primary styles must follow the base ones in
 * a style array for their colours to win.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  ad: { backgroundColor: '#202124', alignItems: 'center', justifyContent: 'center', padding: 24 },
  close: { position: 'absolute', top: 16, right: 16, padding: 12 },
  closeText: { color: '#ffffff', fontSize: 22 },
  badge: {
    alignSelf: 'center',
    backgroundColor: '#fbbc04',
    color: '#202124',
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    marginBottom: 16,
  },
  adText: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
  scrim: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: 24, maxWidth: 420, width: '100%' },
  cardText: { color: '#202124', fontSize: 14, marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, marginLeft: 8 },
  actionText: { color: '#1a73e8', fontWeight: '700' },
  primaryAction: { backgroundColor: '#1a73e8' },
  primaryActionText: { color: '#ffffff' },
});
