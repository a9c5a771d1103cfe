// The search figures' own pages, over the hymns the benchmark seeded:
//   ?mode=scan      the bare floor: a search field that filters the records of the same query
//                   with a plain lower-case substring scan and writes the first screenful
//   ?mode=build     window.__searchBuild: the app's index built from one snapshot's records,
//                   against data() of the same snapshot's documents
//   ?mode=engines   window.__engines: search libraries against the app's index, same records
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
} from 'firebase/firestore';
import { initFirebase } from '../../../src/backend/firebase/firebase_config';
import { orderByName, queryCollection } from '../../../src/backend/backend';
import { HymnsRecord } from '../../../src/backend/schema/hymns_record';
import { HymnSearchIndex } from '../../../src/list_hymns/hymn_search';
import { firebaseOptions, firestoreEmulator } from '../../../src/settings';
import { compareEngines } from './engines';

const params = new URLSearchParams(location.search);
const root = document.getElementById('root');
root.style.display = 'block';
root.style.overflow = 'auto';
const ROW_HEIGHT = 115;

function ready() {
  root.dataset.ready = 'true';
  document.title = 'ready';
}

// Rows as a virtualised list writes them: only those a screen can show.
function scanPage() {
  const app = initializeApp(firebaseOptions);
  const db = getFirestore(app);
  if (firestoreEmulator) connectFirestoreEmulator(db, firestoreEmulator.host, firestoreEmulator.port);
  const input = document.createElement('input');
  input.dataset.testid = 'bare_search';
  input.style.cssText = 'display:block;width:90%;height:44px;margin:8px auto;font:14px sans-serif';
  root.append(input);
  const container = document.createElement('div');
  root.append(container);
  const rows = Array.from({ length: Math.ceil(innerHeight / ROW_HEIGHT) + 1 }, () => {
    const element = document.createElement('div');
    element.dataset.testid = 'bare_row';
    element.style.cssText = `height:${ROW_HEIGHT}px;box-sizing:border-box;border:1px solid #4b39ef;font:700 16px sans-serif`;
    return element;
  });
  let records = [];
  const render = () => {
    const q = input.value.toLowerCase();
    const shown = q
      ? records.filter((r) =>
          `${r.Name ?? ''}\n${r.Fumigation ?? ''}\n${r.Hymn ?? ''}`.toLowerCase().includes(q),
        )
      : records;
    rows.forEach((element, i) => {
      if (i < shown.length) {
        element.textContent = shown[i].Name ?? '';
        if (!element.isConnected) container.append(element);
      } else element.remove();
    });
  };
  input.addEventListener('input', render);
  window.__stopList = onSnapshot(query(collection(db, 'Hymns'), orderBy('Name')), (snapshot) => {
    records = snapshot.docs.map((d) => d.data());
    window.__records = records.length;
    render();
  });
  ready();
}

/** Records and documents of one full snapshot through the app's own query. */
function oneSnapshot(expected) {
  return new Promise((resolve) => {
    let docs = [];
    const factory = (snapshot) => {
      docs.push(snapshot);
      return HymnsRecord.fromSnapshot(snapshot);
    };
    const stop = queryCollection(HymnsRecord.collection, factory, orderByName).listen((records) => {
      if (records.length < expected) {
        docs = [];
        return;
      }
      setTimeout(() => stop(), 0);
      resolve({ records, docs });
    });
  });
}

const pause = () => new Promise((r) => setTimeout(r, 20));
const collect = () => globalThis.gc?.();

window.__searchBuild = async ({ runs, warmup, documents }) => {
  const { records, docs } = await oneSnapshot(documents);
  const app = [];
  const base = [];
  const complete = [];
  for (let i = 0; i < warmup + runs; i++) {
    const timeApp = () => {
      let idle;
      const index = new HymnSearchIndex((work) => {
        idle = work;
        return () => undefined;
      });
      const started = performance.now();
      index.update(records);
      const ms = performance.now() - started;
      // What the app leaves to idle time: every field normalised and the near-match vocabulary.
      const restStarted = performance.now();
      while (idle) {
        const work = idle;
        idle = undefined;
        work(() => Infinity);
      }
      if (!index.ready) throw new Error('the index did not finish');
      return { ms, rest: performance.now() - restStarted };
    };
    const timeBase = () => {
      const started = performance.now();
      const data = docs.map((d) => d.data());
      const ms = performance.now() - started;
      if (data.length !== docs.length) throw new Error('data() lost documents');
      return ms;
    };
    collect();
    await pause();
    let a;
    let b;
    if (i % 2) {
      b = timeBase();
      collect();
      await pause();
      a = timeApp();
    } else {
      a = timeApp();
      collect();
      await pause();
      b = timeBase();
    }
    if (i >= warmup) {
      app.push(a.ms);
      complete.push(a.rest);
      base.push(b);
    }
  }
  return { app, base, complete, documents: docs.length };
};

window.__engines = async ({ documents, queries }) => {
  const { records } = await oneSnapshot(documents);
  return compareEngines(records, queries);
};

const mode = params.get('mode') ?? 'build';
if (mode === 'scan') scanPage();
else void initFirebase().then(ready);
