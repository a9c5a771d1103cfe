/**
 * Types for the emulator's REST client, where set, delete and commitMany all send their writes
 * through commit.
 */
export type Write = { path: string; data?: Record<string, unknown>; delete?: boolean };
export declare function toValue(value: unknown): unknown;
export declare function toFields(object: Record<string, unknown>): Record<string, unknown>;
export declare class FirestoreRest {
  /**
   * Leaving token out means the admin token; null sends no Authorization header.
   */
  constructor(options: { port: number; host?: string; projectId?: string; token?: string | null });
  request(method: string, url: string, body?: unknown): Promise<Record<string, unknown>>;
  commit(writes: Write[]): Promise<unknown>;
  /**
   * 1200 writes go as 500, 500 and 200; a failing batch leaves earlier ones stored.
   */
  commitMany(writes: Write[], batchSize?: number): Promise<void>;
  set(path: string, data: Record<string, unknown>): Promise<unknown>;
  delete(path: string): Promise<unknown>;
  get(path: string): Promise<{ fields?: Record<string, unknown> }>;
  list(collection: string): Promise<string[]>;
  orderedBy(collection: string, field: string): Promise<{ id: string; fields: Record<string, unknown> }[]>;
  clear(): Promise<void>;
}
