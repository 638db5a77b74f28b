/*
 * Runs the download service against a recording store and a scripted `fetch`, with real gzip and
 * pack decoding in between. Each test queues its replies, calls `load` and then `download`, and
 * checks the requests sent, the store method chosen and the signals left for the screen.
 */
import { TestBed } from '@angular/core/testing';
import { CATALOGUE_BASE_URL_TOKEN } from '../app-settings';
import { countOf } from './block-bytes';
import { OfflinePackService } from './offline-pack.service';
import { DecodedPack } from './pack-format';
import { PACK_STORE, PackStore, SavedPack } from './pack-store';

/** A difference from version 5 to 7 (three products changed, two removed), gzip. */
const DIFFERENCE_5_TO_7 =
  'H4sIAAAAAAAAA/MNC/BmZGRnZWJOSyxhdkssYSlOzClhCU7MKWFi8c3MyWYJzq9MZGQW3JnAIb369r7vZ0pYmPh5ORi' +
  'YGBkYGBnY+Tn9E0sUnBKLnIsOr8hNVXAqOrw75/DK1IDURIWA0rS0YiYmwS0J0j1gnQwAKrke0G4AAAA=';

const gzipped = () => Uint8Array.from(atob(DIFFERENCE_5_TO_7), (char) => char.charCodeAt(0));

const savedAt = (version: number): SavedPack => ({
  version,
  header: { nutrients: [], allergens: [] },
  products: 10,
  bytes: 100,
  savedAt: 0,
});

/**
 * An Error is thrown from `fetch`, as when the network is down; a Response is returned, whatever
 * its status.
 */
type Reply = Response | Error;

function setUp(saved: SavedPack | undefined, replies: Reply[]) {
  const calls: { method: string; pack?: DecodedPack }[] = [];
  // Answers with a saved pack at the version of the pack it was given, which is how the service's
  // `saved` signal comes to show 7 after the difference is applied.
  const record =
    (method: string) =>
    async (pack?: DecodedPack): Promise<SavedPack> => {
      calls.push({ method, pack });
      return savedAt(pack?.version ?? 0);
    };
  const store: PackStore = {
    saved: async () => saved,
    saveWhole: record('saveWhole'),
    applyDifference: record('applyDifference'),
    markUpToDate: record('markUpToDate'),
    remove: async () => undefined,
    lookUp: async () => undefined,
  };
  const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    // Replies are used up in order, one per request, so a test must queue as many as it expects
    // requests.
    const reply = replies.shift()!;
    if (reply instanceof Error) throw reply;
    return reply;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: PACK_STORE, useValue: store },
      { provide: CATALOGUE_BASE_URL_TOKEN, useValue: 'https://shop.example/api/' },
    ],
  });
  const service = TestBed.inject(OfflinePackService);
  // Bodies are compared after JSON parsing. `JSON.stringify` drops an undefined `since`, so a
  // request for the whole pack shows no such key.
  const sent = () =>
    fetch.mock.calls.map(([url, init]) => [url, JSON.parse(String(init?.body))] as const);
  return { service, calls, sent };
}

/**
 * Builds a new Response each time, because a body can be read only once. The length header is set
 * by hand, as the constructor does not add it.
 */
const packReply = () =>
  new Response(gzipped() as BlobPart, { headers: { 'content-length': String(gzipped().length) } });

describe('OfflinePackService', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks for the changes since the saved version and applies them', async () => {
    const { service, calls, sent } = setUp(savedAt(5), [packReply()]);
    // `load` has to come first: the version sent as `since` is taken from the `saved` signal,
    // which is undefined until then.
    await service.load();
    await service.download();
    expect(sent()).toEqual([
      ['https://shop.example/api/offline_pack.php', { is_app: true, since: 5 }],
    ]);
    expect(calls.map(({ method, pack }) => [method, pack && countOf(pack.sections)])).toEqual([
      ['applyDifference', 3],
    ]);
    // Removed products count as changed too: 3 in the sections + 2 removed = 5.
    expect(service.outcome()).toEqual({ failed: false, text: 'Updated: 5 products changed' });
    expect(service.saved()?.version).toBe(7);
    expect(service.activity()).toBeNull();
  });

  it('asks for the whole pack when the changes are from another version than the saved one', async () => {
    // The reply's base is 5 while version 4 is saved, so a second request follows without `since`.
    // The same bytes serve for both replies, as only the requests are checked.
    const { service, sent } = setUp(savedAt(4), [packReply(), packReply()]);
    await service.load();
    await service.download();
    expect(sent().map(([, body]) => body)).toEqual([{ is_app: true, since: 4 }, { is_app: true }]);
  });

  // The service words each failure by the stage it happened in. An empty body is not JSON, so the
  // 503 falls back to its status, trimmed because the status text is empty. '<html>' arrives with
  // status 200 and fails only at unzipping.
  it.each<[string, Reply, string]>([
    ['no network', new TypeError('Failed to fetch'), "Can't reach the catalogue"],
    [
      'a refusal',
      new Response(JSON.stringify({ success: false, message: 'since: must be >= 0' }), {
        status: 400,
        statusText: 'Bad Request',
      }),
      'The catalogue refused: since: must be >= 0',
    ],
    ['a refusal without a reason', new Response('', { status: 503 }), 'The catalogue refused: 503'],
    ['a reply that is no pack', new Response('<html>'), "The catalogue's pack could not be read"],
  ])('after %s says why and saves nothing', async (_case, reply, text) => {
    const { service, calls } = setUp(undefined, [reply]);
    await service.load();
    await service.download();
    expect(service.outcome()).toEqual({ failed: true, text });
    expect(calls).toEqual([]);
    // Null rather than undefined: `load` ran and found no pack, and the failed download left that
    // as it was.
    expect(service.saved()).toBeNull();
  });
});
