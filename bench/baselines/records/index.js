// Times what queryCollection does with one snapshot (normalising every document and building
// its record) against the least any page must do with it: data() of every document.
import { initFirebase } from '../../../src/backend/firebase/firebase_config';
import { orderByName, queryCollection } from '../../../src/backend/backend';
import { HymnsRecord } from '../../../src/backend/schema/hymns_record';

/** One snapshot through the app's own query: how long records took, and the documents it saw. */
function appRun() {
  return new Promise((resolve) => {
    const docs = [];
    let started;
    const factory = (snapshot) => {
      if (started === undefined) started = performance.now();
      docs.push(snapshot);
      return HymnsRecord.fromSnapshot(snapshot);
    };
    let stop;
    let done = false;
    stop = queryCollection(HymnsRecord.collection, factory, orderByName).listen((records) => {
      const ms = performance.now() - started;
      if (done) return;
      done = true;
      // Leave the listener's own call stack before stopping it.
      setTimeout(() => stop(), 0);
      resolve({ ms, docs, records: records.length });
    });
  });
}

function dataRun(docs) {
  const started = performance.now();
  const data = docs.map((d) => d.data());
  const ms = performance.now() - started;
  return { ms, count: data.length };
}

const pause = () => new Promise((r) => setTimeout(r, 20));
const collect = () => globalThis.gc?.();

/**
 * Runs `runs` pairs after `warmup` unmeasured ones; the order within a pair alternates. A live
 * listener of the same query is kept open, so each run's snapshot comes from the same data.
 */
globalThis.__records = async ({ runs, warmup, documents: expected }) => {
  const keep = queryCollection(HymnsRecord.collection, HymnsRecord.fromSnapshot, orderByName);
  // The first lists may come from the device cache; wait for the whole result.
  await new Promise((resolve) => {
    const stopKeep = keep.listen((records) => {
      if (records.length >= expected) resolve();
    });
    globalThis.__stopKeep = stopKeep;
  });
  const app = [];
  const base = [];
  let documents = 0;
  let lastDocs = [];
  for (let i = 0; i < warmup + runs; i++) {
    collect();
    await pause();
    let a;
    let b;
    if (i % 2 === 1) {
      b = dataRun(lastDocs);
      collect();
      await pause();
      a = await appRun();
    } else {
      a = await appRun();
      collect();
      await pause();
      b = dataRun(a.docs);
    }
    lastDocs = a.docs;
    documents = a.docs.length;
    if (i >= warmup) {
      app.push(a.ms);
      base.push(b.ms);
    }
  }
  globalThis.__stopKeep();
  return { app, base, documents };
};

async function main() {
  await initFirebase();
  document.getElementById('root').dataset.ready = 'true';
  document.title = 'ready';
}

void main();
