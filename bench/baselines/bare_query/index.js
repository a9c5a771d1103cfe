// The platform's own floor for the hymn list and the hymn text: the same SDK, the same options
// and the same ordered query as the app, with the names written straight into the page.
//   ?mode=list               a "To Hymns" button; a tap starts the live query
//   ?mode=long&doc=ID        fetches the hymn first; a tap writes its text into the page
//   &setup=app               the database as the app sets it up (its cache included), not the
//                            SDK's default
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  waitForPendingWrites,
} from 'firebase/firestore';
import { db as appDb } from '../../../src/backend/firestore_client';
import { firebaseOptions, firestoreEmulator } from '../../../src/settings';

const params = new URLSearchParams(location.search);
const root = document.getElementById('root');
root.style.display = 'block';
root.style.overflow = 'auto';

const app = initializeApp(firebaseOptions);
const sameSetUp = params.get('setup') === 'app';
const db = sameSetUp ? appDb() : getFirestore(app);
if (firestoreEmulator && !sameSetUp)
  connectFirestoreEmulator(db, firestoreEmulator.host, firestoreEmulator.port);
// The head start the app takes while its home screen waits: the client is built when idle.
requestIdleCallback(() => waitForPendingWrites(db).catch(() => undefined));

function button(testId, label, onClick) {
  const element = document.createElement('button');
  element.dataset.testid = testId;
  element.textContent = label;
  element.style.cssText = 'display:block;margin:160px auto 0;height:40px;padding:0 24px';
  element.addEventListener('click', onClick, { once: true });
  root.append(element);
  return element;
}

function row() {
  const element = document.createElement('div');
  element.dataset.testid = 'bare_row';
  element.style.cssText =
    'height:115px;box-sizing:border-box;border:1px solid #4b39ef;font:700 16px sans-serif';
  return element;
}

// Only the rows a screen can show are written, as a virtualised list does; each snapshot
// rewrites their names. That is the least a page can do to show the list's first screenful.
function list() {
  const start = button('to_hymns_button', 'To Hymns', () => {
    start.remove();
    const rows = Array.from({ length: Math.ceil(innerHeight / 115) + 1 }, row);
    const container = document.createElement('div');
    root.append(container);
    window.__stopList = onSnapshot(query(collection(db, 'Hymns'), orderBy('Name')), (snapshot) => {
      const docs = snapshot.docs;
      rows.forEach((element, i) => {
        if (i < docs.length) {
          element.textContent = docs[i].get('Name') ?? '';
          if (!element.isConnected) container.append(element);
        } else element.remove();
      });
    });
  });
}

async function long(id) {
  const [snapshot] = await Promise.all([getDoc(doc(db, 'Hymns', id)), loadFont()]);
  const text = snapshot.get('Hymn') ?? '';
  const open = button('open_button', 'Open', () => {
    open.remove();
    const element = document.createElement('div');
    element.dataset.testid = 'display_hymn';
    element.style.cssText =
      "white-space:pre-wrap;overflow-wrap:break-word;font:400 14px 'Readex Pro';color:rgba(4,4,79,0.97)";
    element.textContent = text;
    root.append(element);
  });
  open.dataset.ready = 'true';
}

// The face the app shows hymn texts in, so both pages shape the same glyphs.
async function loadFont() {
  const face = new FontFace('Readex Pro', 'url(/bench-fonts/ReadexPro_400Regular.ttf)');
  await face.load();
  document.fonts.add(face);
}

if (params.get('mode') === 'long') void long(params.get('doc'));
else list();
