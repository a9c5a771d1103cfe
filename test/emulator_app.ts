// Brings up the app's default Firebase app against the run's emulator, under a project of the
// test file's own, with an admin client for seeding and clearing it.
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { disableNetwork, enableNetwork, type Firestore } from 'firebase/firestore';
import type * as NativeFake from './native_firestore_fake';
import { FirestoreRest } from '../scripts/firestore_rest.mjs';
import type { RecordStream } from '../src/backend/backend';
import { terminateDb } from '../src/backend/firestore_client';
import { firebaseOptions, firestoreEmulator } from '../src/settings';

/**
 * The admin client, retrying a request whose connection was dropped. Next to the SDK in one
 * process (both go through Node's connection pool) the emulator now and then closes a connection
 * just as a request goes out on it. Every write here is a whole-document set or a delete, so
 * sending one again is harmless.
 */
class Admin extends FirestoreRest {
  override request(method: string, url: string, body?: unknown): Promise<Record<string, unknown>> {
    return retried(() => super.request(method, url, body));
  }

  override clear(): Promise<void> {
    return retried(() => super.clear());
  }
}

async function retried<T>(send: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await send();
    } catch (error) {
      // Node's fetch says only this when the connection failed; its error comes from another realm.
      if (attempt === 3 || (error as Error | undefined)?.message !== 'fetch failed') throw error;
    }
  }
}

export function emulatorApp(projectId: string): { admin: FirestoreRest; close: () => Promise<void> } {
  const port = Number(process.env.FIRESTORE_EMULATOR_PORT);
  // Otherwise the app would quietly talk to whatever emulator sits on the default port.
  if (firestoreEmulator?.port !== port) {
    throw new Error(`The app's emulator setting (${firestoreEmulator?.port}) is not this run's port ${port}`);
  }
  initializeApp({ ...firebaseOptions, projectId });
  const admin = new Admin({ port, projectId });
  const close = async () => {
    await terminateDb();
    await Promise.all(getApps().map((app) => deleteApp(app)));
  };
  return { admin, close };
}

/** Polls until check passes (it throws until then), or fails with check's last error. */
export async function eventually<T>(check: () => T, timeoutMs = 10000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * Runs a one-shot read or write again while the SDK says the client is offline: a dropped
 * connection to the emulator is not an answer, and the SDK reconnects on its own.
 */
export async function answered<T>(op: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await op();
    } catch (error) {
      if (attempt === 5 || (error as { code?: string } | undefined)?.code !== 'unavailable') throw error;
      await new Promise((resolve) => setTimeout(resolve, 250 * attempt));
    }
  }
}

/** Every list a stream delivers to one listener, and each word on where a result came from. */
export function record<T>(stream: RecordStream<T>) {
  const lists: T[][] = [];
  const fromCache: boolean[] = [];
  const stop = stream.listen(
    (list) => lists.push(list),
    (cached) => fromCache.push(cached),
  );
  return { lists, fromCache, stop, latest: () => lists[lists.length - 1] };
}

/**
 * Cuts the app's client off from the emulator, or connects it again, through the SDK the run's
 * client uses: the web's JS SDK, or the stand-in for Android's native module.
 */
export async function setNetwork(online: boolean): Promise<void> {
  const client = require('../src/backend/firestore_client') as { db?: () => Firestore };
  if (client.db) {
    await (online ? enableNetwork(client.db()) : disableNetwork(client.db()));
  } else {
    const fake = require('@react-native-firebase/firestore') as typeof NativeFake;
    await fake.setNetwork(online);
  }
}
