/*
 * Tests the root component's start-up sequence and its side menu against fake storage, device,
 * navigation and mail. `launch` builds the component, runs its init and waits for start-up to
 * finish, then returns the fakes so a test can read what was recorded. The start-up tests vary the
 * stored first-run flag and make storage fail. The menu tests pick an item by title and check that
 * it either drafts a mail or navigates.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController, NavController, Platform } from '@ionic/angular';
import { FakeDevice, MemoryBackend, deviceProvider, storeProviders } from '../testing/fakes';
import { AppComponent } from './app.component';
import { MAIL_COMPOSER, MailDraft } from './platform/mail-composer';
import { ProvideService } from './provide.service';
import { MailDetails } from './records';

interface Launch {
  backend?: MemoryBackend;
  /**
   * Left out, the server answers with both addresses. A promise that never settles plays a silent
   * server, and a rejected one a failed request.
   */
  mailDetails?: Promise<MailDetails | undefined>;
}

/**
 * Storage is passed in already filled, because start-up reads it as soon as init runs.
 */
async function launch({ backend = new MemoryBackend(), mailDetails }: Launch = {}) {
  const device = new FakeDevice();
  const nav = {
    navigateRoot: vi.fn(async (_url: string) => true),
    navigateForward: vi.fn(async (_url: string) => true),
  };
  const menu = { close: vi.fn(async () => true) };
  const mails: MailDraft[] = [];
  const provide = {
    get_mail_details: vi.fn(
      () => mailDetails ?? Promise.resolve({ client_mail: 'c@x', company_mail: 'k@x' }),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      ...storeProviders(backend),
      deviceProvider(device),
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: ProvideService, useValue: provide },
      {
        provide: MAIL_COMPOSER,
        useValue: { open: async (draft: MailDraft) => void mails.push(draft) },
      },
    ],
  });
  // The class is created directly in an injection context, without rendering its template, so
  // `ngOnInit` has to be called by hand.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  app.ngOnInit();
  // Init does not return a promise to wait for. Hiding the splash marks the middle of start-up,
  // and the zero timeout then lets the remaining promise steps, such as reading the flag and
  // navigating, run out.
  await vi.waitFor(() => expect(device.calls).toContain('splash hidden'));
  await new Promise((resolve) => setTimeout(resolve));
  return { app, device, nav, menu, mails, provide, backend };
}

/**
 * The menu members are not public, hence the cast. A title that matches no item gives undefined
 * despite the `!`, so titles here must equal the component's exactly.
 */
function menuItem(app: AppComponent, title: string) {
  const { appPages } = app as unknown as { appPages: { title: string }[] };
  return appPages.find((item) => item.title === title)!;
}
const openPage = (app: AppComponent, title: string) =>
  (app as unknown as { openPage(item: unknown): Promise<void> }).openPage(menuItem(app, title));

/**
 * `text` is the raw stored JSON, so a string value needs its own quotes: '"old_user"'. Null leaves
 * the key absent, as on a first run.
 */
function withFlag(text: string | null): MemoryBackend {
  const backend = new MemoryBackend();
  if (text !== null) backend.entries.set('morvena.settings.login_user', text);
  return backend;
}

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  // An absent flag leads to the slides and `old_user` to the tabs, while any other value causes no
  // navigation at all.
  it.each([
    ['absent', withFlag(null), ['/slider']],
    ['"old_user"', withFlag('"old_user"'), ['/tabs']],
    ['another value', withFlag('"guest"'), []],
  ])('with the first-run flag %s navigates to %j', async (_case, backend, targets) => {
    const { nav } = await launch({ backend });
    expect(nav.navigateRoot.mock.calls.map(([url]) => url)).toEqual(targets);
  });

  it('shows the slides when the flag cannot be read, rather than an empty screen', async () => {
    const backend = withFlag('"old_user"');
    // The stored flag would lead to the tabs, so arriving at the slides shows that the failed read
    // decided the outcome.
    backend.failReads = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav } = await launch({ backend });
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/slider');
  });

  it('sets the status bar, hides the splash, resets the cache, then reads the flag', async () => {
    const backend = withFlag('"old_user"');
    backend.entries.set('morvena.cache.all_product_type', '[{"id":"1"}]');
    const { device } = await launch({ backend });
    expect(device.calls).toEqual(['status bar', 'splash hidden']);
    // The log fixes both order and method: the cached product types are overwritten with null, not
    // removed, before the flag is read.
    expect(backend.log).toEqual([
      'set morvena.cache.all_product_type=null',
      'get morvena.settings.login_user',
    ]);
  });

  it('goes on when the cache reset fails', async () => {
    const backend = withFlag('"old_user"');
    // Only writes fail here, so the flag can still be read and the tabs are reached.
    backend.failWrites = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav } = await launch({ backend });
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
  });
});

describe('side menu', () => {
  it('sends "Feed Back" to the addresses the server gave, and closes the menu', async () => {
    const { app, mails, menu, nav } = await launch();
    await openPage(app, 'Feed Back');
    expect(mails).toEqual([
      {
        to: ['c@x'],
        cc: ['k@x'],
        subject: 'Connecting Morvena',
        body: 'Write something here....',
        isHtml: true,
      },
    ]);
    expect(menu.close).toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('sends "Feed Back" to the fixed addresses while the server has not answered', async () => {
    // The promise never settles, so the mail must be drafted from the fixed addresses without
    // waiting for the server.
    const { app, mails } = await launch({ mailDetails: new Promise(() => undefined) });
    await openPage(app, 'Feed Back');
    expect(mails[0]).toMatchObject({
      to: ['feedback@morvena.example'],
      cc: ['team@morvena.example'],
    });
  });

  it('keeps the fixed address for a key the reply lacks, and logs a failed request', async () => {
    // The reply lacks `company_mail`, so just the copy address falls back: each address is
    // replaced separately.
    const partial = await launch({ mailDetails: Promise.resolve({ client_mail: 'c@x' }) });
    await openPage(partial.app, 'Feed Back');
    expect(partial.mails[0]).toMatchObject({ to: ['c@x'], cc: ['team@morvena.example'] });

    // The first launch has already used the test injector, and it must be reset before a second
    // launch can configure its providers.
    TestBed.resetTestingModule();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await launch({ mailDetails: Promise.reject('Http failure response') });
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('get_mail_id.php'),
      'Http failure response',
    );
  });

  it.each([
    ['How it Works', '/howit-works'],
    ['End User Licence Agreement', '/agreement'],
    ['Guidance', '/tutorial'],
    ['Add Product', '/addnewproduct'],
    ['Major Additives & Allergens', '/information'],
    ['My contributions', '/my-contributions'],
    ['Settings', '/settings'],
  ])('"%s" goes forward to %s and closes the menu', async (title, url) => {
    // The empty mail list also proves that these items do not fall into the feedback branch.
    const { app, nav, menu, mails } = await launch();
    await openPage(app, title);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(url);
    expect(menu.close).toHaveBeenCalled();
    expect(mails).toEqual([]);
  });
});
