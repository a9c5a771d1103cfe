/*
 * Runs the native Firestore client against an emulator with faults injected into the native layer,
 * and checks which errors move reads to the JS SDK. Documents are seeded once; each test then
 * starts with no open client and is judged by the records received and the console lines captured.
 * The fault flags are shared module state, so they are reset after each test.
 */
import { nativeFaults } from '../../test/native_firestore_fake';
import { emulatorApp, eventually, record } from '../../test/emulator_app';
import { getDoc } from './document_param';
import { orderByName, queryCollection, queryFaqRecord, queryHymnsRecord } from './backend';
import { terminateDb } from './firestore_client';
import { HymnsRecord } from './schema/hymns_record';

const { admin, close } = emulatorApp('demo-native-faults-test');
const FALLBACK = 'Firestore: the device cache is unavailable, reading from the server only: ';

let log: jest.SpyInstance;

beforeAll(async () => {
  await admin.clear();
  await admin.commit([
    { path: 'Hymns/b', data: { Name: 'Beta' } },
    { path: 'Hymns/a', data: { Name: 'Alpha', Hymn: 'Alpha text' } },
    { path: 'FAQ/f', data: { FAQ: 'the text' } },
    { path: 'Secret/s', data: { Name: 'hidden' } },
  ]);
});
beforeEach(async () => {
  // Forgets the opened backend and any fallback, so the next read tries the native SDK again and
  // the fallback line can be printed anew.
  await terminateDb();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  nativeFaults.moduleMissing = false;
  delete nativeFaults.listenFault;
  delete nativeFaults.readFault;
});
afterAll(close);

const printed = () => log.mock.calls.map((args) => String(args[0]));
const fetchHymn = getDoc(['Hymns'], HymnsRecord.fromSnapshot);

test.each<[string, () => void, RegExp]>([
  [
    'the native module missing from the build',
    () => (nativeFaults.moduleMissing = true),
    /not installed natively/,
  ],
  [
    'a cache the device cannot write',
    () => (nativeFaults.listenFault = 'data-loss'),
    /data-loss.*disk is full/,
  ],
  ['a cache the device cannot read', () => (nativeFaults.readFault = 'internal'), /internal.*malformed/],
])('%s: the screens read from the server alone, and say so once', async (_name, fault, reason) => {
  // Must come before the queries: the first one opens the backend, which is where a missing module
  // shows.
  fault();
  const hymns = record(queryHymnsRecord(orderByName));
  const faq = record(queryFaqRecord());
  expect((await fetchHymn('a')).hymn).toBe('Alpha text');
  await eventually(() => expect(hymns.latest()?.map((r) => r.name)).toEqual(['Alpha', 'Beta']));
  await eventually(() => expect(faq.latest()?.[0]?.faq).toBe('the text'));
  expect(hymns.fromCache).toEqual([false]);

  const lines = printed();
  // However many of the three reads meet the fault, serverOnly prints only while no fallback
  // exists.
  expect(lines).toHaveLength(1);
  expect(lines[0]?.startsWith(FALLBACK)).toBe(true);
  expect(lines[0]).toMatch(reason);
  hymns.stop();
  faq.stop();
});

test('an answer of the database is not a fault of the device: a refused query is reported, nothing falls back', async () => {
  const secret = record(queryCollection({ path: 'Secret' }, HymnsRecord.fromSnapshot));
  const hymns = record(queryHymnsRecord(orderByName));
  await eventually(() => expect(printed()).toHaveLength(1));
  await eventually(() => expect(hymns.lists).toHaveLength(1));
  // adaptError leaves the bare code "permission-denied", which is not in STORAGE_FAULTS, so the
  // error goes to onError instead of serverOnly.
  expect(printed()[0]).toMatch(
    /^Error querying CollectionReference\(Secret\): FirebaseError: \[code=permission-denied\]: /,
  );
  expect(secret.lists).toEqual([]);
  secret.stop();
  hymns.stop();
});
