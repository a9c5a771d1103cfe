import { getApps, initializeApp } from 'firebase/app';
import { firebaseOptions } from '../../settings';

/**
 * Brings up the default Firebase app. The JS SDK serves both builds and takes its options from
 * the settings (the emulator's demo project unless a real project is configured).
 */
export async function initFirebase(): Promise<void> {
  if (getApps().length === 0) initializeApp(firebaseOptions);
}
