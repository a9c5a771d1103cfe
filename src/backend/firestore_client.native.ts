import { memoryLocalCache } from 'firebase/firestore';
import { firestoreInstance } from './firestore_instance';

// The JS SDK has no persistent cache on React Native, so the cache lives in memory.
export const { db, prepareDb, terminateDb } = firestoreInstance(() => memoryLocalCache());
