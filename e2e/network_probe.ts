import type { Page } from 'playwright-core';

const DOCUMENTS = /^projects\/[^/]+\/databases\/\(default\)\/documents\/?/;

/** One listen target the page asked the database for, as it went out. */
export type Target = {
  /** Milliseconds since the probe started watching. */
  at: number;
  kind: 'documents' | 'query';
  /** Document paths for a single read; the collection (and parent path, if any) for a query. */
  paths: string[];
  /** The query's limit, when it has one. */
  limit?: number;
  targetId: number;
};

/**
 * Every read the page asks the database for. Firestore's web SDK sends each listen target (a
 * query, or the documents of a single read) as JSON in the form fields of its Listen channel;
 * any other Firestore call (a REST get, a batch get) would be a read as well and is kept aside.
 * Watching the browser's own network events sees the requests whichever transport sent them.
 */
export type Reads = {
  documents: string[];
  queries: string[];
  other: string[];
  targets: Target[];
  /** Requests on the Listen channel of any kind: opening it, sending on it, polling it. */
  channelRequests: number[];
  /** Targets the page stopped listening to (a single read stops once it has its answer). */
  removed: Set<number>;
};

type StructuredQuery = { from: { collectionId: string }[]; limit?: number | { value: number } };

export function watchReads(page: Page): Reads {
  const started = Date.now();
  const reads: Reads = {
    documents: [],
    queries: [],
    other: [],
    targets: [],
    channelRequests: [],
    removed: new Set(),
  };
  page.on('request', (request) => {
    const url = request.url();
    if (!url.includes('google.firestore.v1.Firestore/') && !url.includes('/v1/projects/')) return;
    if (!url.includes('google.firestore.v1.Firestore/Listen/')) {
      reads.other.push(url);
      return;
    }
    const at = Date.now() - started;
    reads.channelRequests.push(at);
    const body = request.postData();
    if (!body) return;
    for (const [key, value] of new URLSearchParams(body)) {
      if (!/^req\d+___data__$/.test(key)) continue;
      const message = JSON.parse(value) as { addTarget?: Record<string, unknown>; removeTarget?: number };
      if (message.removeTarget !== undefined) reads.removed.add(message.removeTarget);
      const target = message.addTarget;
      if (!target) continue;
      const targetId = target.targetId as number;
      if (target.documents) {
        const names = (target.documents as { documents: string[] }).documents;
        const paths = names.map((name) => name.replace(DOCUMENTS, ''));
        reads.documents.push(...paths);
        reads.targets.push({ at, kind: 'documents', paths, targetId });
      } else if (target.query) {
        const query = target.query as { parent: string; structuredQuery: StructuredQuery };
        const parent = query.parent.replace(DOCUMENTS, '');
        const from = query.structuredQuery.from.map((f) => (parent ? `${parent}/` : '') + f.collectionId);
        const limit = query.structuredQuery.limit;
        reads.queries.push(from.join(','));
        reads.targets.push({
          at,
          kind: 'query',
          paths: from,
          targetId,
          ...(limit === undefined ? {} : { limit: typeof limit === 'number' ? limit : limit.value }),
        });
      } else {
        reads.other.push(value);
      }
    }
  });
  return reads;
}
