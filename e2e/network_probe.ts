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

/** Polls `ready` until it gives a value; throws `failure` at the deadline instead of going on. */
export async function pollUntil<T>(
  page: Page,
  ready: () => T | undefined,
  failure: () => string,
  timeoutMs = 10000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = ready();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${failure()} (after ${timeoutMs} ms)`);
    await page.waitForTimeout(20);
  }
}

/** The reads that went out before a point in `reads.targets`. */
export type ReadsBefore = { documents: string[]; queries: string[]; documentTargets: Target[] };

/**
 * Proves that every read the page has started has gone out: pushes a screen with a live query of
 * its own onto the app's stack (through the router, as a button would) and waits for that query's
 * listen. The database client sends listens in the order they were made, so a read still on its
 * way comes before it; the screens underneath stay mounted and go on rendering their answers.
 * Returns the reads from `from` (an index into `reads.targets`) up to that sentinel. `screen`
 * picks the sentinel where the other one's own output would get in the way.
 */
export async function flushReads(
  page: Page,
  reads: Reads,
  from: number,
  screen?: 'list' | 'faq',
): Promise<ReadsBefore> {
  const asked = reads.targets.length;
  // The client shares one listen among equal queries, so the sentinel's query must be one that
  // no mounted screen holds.
  const mounted = await page.evaluate(() => ({
    list: document.querySelector('[data-testid="list_hymns_screen"]') !== null,
    faq: document.querySelector('[data-testid="faqinfo_screen"]') !== null,
  }));
  const via = screen ?? (mounted.list ? 'faq' : 'list');
  if (mounted[via]) throw new Error(`The ${via} screen is mounted already: its query cannot be a sentinel`);
  const [route, collection] = via === 'faq' ? ['FAQINFO', 'FAQ'] : ['ListHymns', 'Hymns'];
  const pushed = await page.evaluate((name) => {
    const screens = document.querySelectorAll('[data-testid$="_screen"]');
    const top = screens[screens.length - 1];
    if (!top) return false;
    const fiberKey = Object.keys(top).find((key) => key.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { navigation?: { push?: (to: string) => void } }; return?: Fiber };
    let fiber = fiberKey
      ? ((top as unknown as Record<string, Fiber>)[fiberKey] as Fiber | undefined)
      : undefined;
    while (fiber && typeof fiber.memoizedProps?.navigation?.push !== 'function') fiber = fiber.return;
    fiber?.memoizedProps?.navigation?.push?.(name);
    return fiber !== undefined;
  }, route);
  if (!pushed) throw new Error(`Could not push ${route}: no screen with a navigation is up`);
  const sentinel = await pollUntil(
    page,
    () => {
      const at = reads.targets.findIndex(
        (t, i) => i >= asked && t.kind === 'query' && t.paths[0] === collection,
      );
      return at < 0 ? undefined : at;
    },
    () => `No listen for ${collection} went out after pushing ${route}, so the reads before it are unknown`,
  );
  const before = reads.targets.slice(from, sentinel);
  const documentTargets = before.filter((t) => t.kind === 'documents');
  return {
    documents: documentTargets.flatMap((t) => t.paths),
    queries: before.filter((t) => t.kind === 'query').map((t) => t.paths.join(',')),
    documentTargets,
  };
}

/**
 * Waits until each document read has its answer: the client stops listening to a single read
 * once the server has answered it (a refusal ends it from the server's side, unseen here).
 */
export async function readsAnswered(page: Page, reads: Reads, targets: Target[]): Promise<void> {
  await pollUntil(
    page,
    () => (targets.every((t) => reads.removed.has(t.targetId)) ? true : undefined),
    () =>
      `No answer to the read of ${targets
        .filter((t) => !reads.removed.has(t.targetId))
        .flatMap((t) => t.paths)
        .join(', ')}`,
  );
}
