// The security rules as a table of cases, built for any set of collection names: the ones the
// app reads (open to reading, closed to writing) and any others (closed to everything).
import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import type { RulesTestContext } from '@firebase/rules-unit-testing';

export type Db = ReturnType<RulesTestContext['firestore']>;
export type RulesCase = [string, (db: Db) => Promise<unknown>];

export type RulesTable = {
  /** Documents to write with the rules off before the cases run. */
  documents: [string, Record<string, unknown>][];
  allowedReads: RulesCase[];
  deniedReads: RulesCase[];
  writes: RulesCase[];
};

/** A document, a missing one and a subcollection document in each collection. */
const documentIn = (collection: string) => `${collection}/d1`;
const subDocumentIn = (collection: string) => `${collection}/d1/Sub/x`;

export function rulesTable(readable: readonly string[], closed: readonly string[]): RulesTable {
  const documents: RulesTable['documents'] = [];
  const allowedReads: RulesCase[] = [];
  const deniedReads: RulesCase[] = [];
  const writes: RulesCase[] = [];

  for (const c of readable) {
    documents.push([documentIn(c), { Name: 'A', FAQ: 'text' }], [subDocumentIn(c), { a: 1 }]);
    allowedReads.push(
      [`get ${documentIn(c)}`, (db) => db.doc(documentIn(c)).get()],
      [`get a missing document of ${c}`, (db) => db.doc(`${c}/missing`).get()],
      [`list ${c}`, (db) => db.collection(c).get()],
      [`list ${c} ordered by "Name"`, (db) => db.collection(c).orderBy('Name').get()],
      [`list the first document of ${c}`, (db) => db.collection(c).limit(1).get()],
    );
    deniedReads.push(
      [`get ${subDocumentIn(c)}`, (db) => db.doc(subDocumentIn(c)).get()],
      [`list ${c}/d1/Sub`, (db) => db.collection(`${c}/d1/Sub`).get()],
      [`query ${c} as a collection group`, (db) => db.collectionGroup(c).get()],
    );
  }
  for (const c of closed) {
    documents.push([documentIn(c), { Name: 'A' }]);
    deniedReads.push(
      [`get ${documentIn(c)}`, (db) => db.doc(documentIn(c)).get()],
      [`list ${c}`, (db) => db.collection(c).get()],
    );
  }
  const targets = [...readable.flatMap((c) => [documentIn(c), subDocumentIn(c)]), ...closed.map(documentIn)];
  for (const target of targets) {
    const parent = target.slice(0, target.lastIndexOf('/'));
    writes.push(
      [`create in ${parent}`, (db) => db.doc(`${parent}/new`).set({ Name: 'B' })],
      [`overwrite ${target}`, (db) => db.doc(target).set({ Name: 'B' })],
      [`update ${target}`, (db) => db.doc(target).update({ Name: 'B' })],
      [`delete ${target}`, (db) => db.doc(target).delete()],
      [`add to ${parent}`, (db) => db.collection(parent).add({ Name: 'B' })],
    );
  }
  return { documents, allowedReads, deniedReads, writes };
}

const SOURCE = path.join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The only files that turn the app's queries and paths into the SDKs' own calls. */
const CLIENTS = ['firestore_js.ts', 'firestore_client.native.ts'].map((file) => path.join('backend', file));

/**
 * Every collection name the app's source reads: the collections its queries name and the
 * collection paths that route parameters are fetched from. A read of any other kind fails the
 * scan, so that a new way of reading cannot slip past the rules cases unnoticed.
 */
export function collectionsTheAppReads(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(SOURCE)) {
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(/\{\s*path:\s*'([^']+)'\s*\}/g)) names.add(name as string);
    for (const [, list] of text.matchAll(/\bgetDoc\(\s*\[([^\]]*)\]/g)) {
      for (const [, name] of (list as string).matchAll(/'([^']+)'/g)) names.add(name as string);
    }
    const relative = path.relative(SOURCE, file);
    const sdkCall = /\b(collectionGroup|collection|doc)\(\s*db\b/.exec(text);
    if (sdkCall && !CLIENTS.includes(relative))
      throw new Error(`${relative} reads through the SDK: ${sdkCall[0]}`);
    // The queries' collections are named above; the one computed path is a route parameter's
    // document under the collections its fetch names.
    const computed = /\b(documentRef|listenToQuery)\(/.exec(text);
    const allowed =
      CLIENTS.includes(relative) ||
      relative === path.join('backend', 'firestore_client_types.ts') ||
      (computed?.[1] === 'listenToQuery' && relative === path.join('backend', 'backend.ts')) ||
      (computed?.[1] === 'documentRef' && relative === path.join('backend', 'document_param.ts'));
    if (computed && !allowed) throw new Error(`${relative} reads by a computed name: ${computed[0]}`);
  }
  return [...names].sort();
}
