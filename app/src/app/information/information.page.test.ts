/*
 * Drives the information page through its rendered DOM, with the two catalogue requests answered
 * by hand. Each test opens the page, flushes the additives and allergens replies in an order of
 * its own, switches the segment and compares what the current view shows. Between them the tests
 * cover late, empty, unsuccessful and failed replies, and a repeated request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_BASE as BASE, createWithCatalogue } from '../../testing/catalogue-test-bed';
import { InformationPage } from './information.page';

/**
 * The codes come as a string and as a number, and both must end up as text in a line. The second
 * description carries an event handler attribute that must be gone from the rendered HTML.
 */
const ADDITIVES = {
  success: true,
  cate_list: [
    { code: 'E100', name: 'Curcumin', des: '<p>Yellow.</p><ul><li>curries</li></ul>' },
    { code: 330, name: 'Citric acid', des: '<p onmouseover="alert(1)">Sour.</p>' },
  ],
};
/**
 * Success is the number 1 here and `true` above; the page has to accept both. The script element
 * must not survive rendering.
 */
const ALLERGENS = {
  success: 1,
  cate_list: [
    { des: '<p><strong>Milk</strong></p>' },
    { des: '<p>Eggs</p><script>alert(1)</script>' },
  ],
};

/**
 * Opens the page and returns the handles the tests work with. The page has already sent its
 * requests by then, so a test can call `expectOne` straight away.
 */
function open() {
  const { fixture, http, settle } = createWithCatalogue(InformationPage);
  const root = fixture.nativeElement as HTMLElement;
  // Switches the view by dispatching the event that the segment would emit, so no real Ionic
  // gesture is needed.
  const select = async (value: string) => {
    const segment = root.querySelector('ion-segment') as HTMLElement;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
  };
  // Reads the DOM afresh on each call. A missing heading or introduction gives null, while missing
  // lines or descriptions give empty arrays, so one comparison also proves what is absent.
  const view = () => ({
    heading: root.querySelector('.view .heading')?.textContent ?? null,
    intro: root.querySelector('.view .intro')?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    lines: [...root.querySelectorAll('.view .code-line')].map((line) => line.textContent),
    des: [...root.querySelectorAll('.view .des')].map((des) => des.innerHTML),
  });
  return { http, settle, select, view };
}

describe('InformationPage', () => {
  // Failed loads are reported through `console.error`, which would otherwise clutter the test
  // output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    // Fails a test that leaves a request it never expected, which catches surplus fetches.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('asks for both lists at once; each reply fills its own list, in either order', async () => {
    const { http, settle, select, view } = open();
    const additives = http.expectOne(`${BASE}get_additives.php`);
    const allergens = http.expectOne(`${BASE}get_allergens.php`);

    allergens.flush(JSON.stringify(ALLERGENS));
    await settle();
    // The additives view is still open, so the allergens that have just arrived must not show up
    // in it.
    expect(view().lines).toEqual([]);

    await select('allergens');
    expect(view()).toEqual({
      heading: null,
      intro: null,
      lines: [],
      des: ['<p><strong>Milk</strong></p>', '<p>Eggs</p>'],
    });

    // The additives arrive while the other view is open; their list has to be kept until the view
    // is switched back.
    additives.flush(JSON.stringify(ADDITIVES));
    await select('additives');
    expect(view()).toEqual({
      heading: 'Additives',
      intro: expect.stringMatching(/^Food additives are substances .* Additives to be avoided$/),
      lines: ['E100 Curcumin', '330 Citric acid'],
      des: ['<p>Yellow.</p><ul><li>curries</li></ul>', '<p>Sour.</p>'],
    });
  });

  it('switching views fetches nothing again', async () => {
    const { http, select } = open();
    http.expectOne(`${BASE}get_additives.php`).flush(JSON.stringify(ADDITIVES));
    http.expectOne(`${BASE}get_allergens.php`).flush(JSON.stringify(ALLERGENS));
    await select('allergens');
    await select('additives');
    // `expectOne` has already taken the first two requests off the open list, so this matches only
    // requests sent by switching.
    http.expectNone(() => true);
  });

  // The unsuccessful replies still carry one record each, so it is the success flag, false or
  // absent, that keeps the lists empty and not a lack of records.
  it.each([
    ['empty lists', { success: true, cate_list: [] }, { success: true, cate_list: [] }],
    ['replies without success', { success: false, cate_list: [{}] }, { cate_list: [{}] }],
  ])(
    'with %s keeps heading and introduction only, and a blank allergens view',
    async (_case, additivesReply, allergensReply) => {
      const { http, settle, select, view } = open();
      http.expectOne(`${BASE}get_additives.php`).flush(JSON.stringify(additivesReply));
      http.expectOne(`${BASE}get_allergens.php`).flush(JSON.stringify(allergensReply));
      await settle();
      expect(view()).toMatchObject({ heading: 'Additives', lines: [], des: [] });
      await select('allergens');
      expect(view()).toEqual({ heading: null, intro: null, lines: [], des: [] });
    },
  );

  it('a failed request leaves its list empty and the other one filled', async () => {
    const { http, settle, select, view } = open();
    http
      .expectOne(`${BASE}get_additives.php`)
      .flush('', { status: 500, statusText: 'Server Error' });
    http.expectOne(`${BASE}get_allergens.php`).flush(JSON.stringify(ALLERGENS));
    await settle();
    expect(view().lines).toEqual([]);
    await select('allergens');
    expect(view().des).toHaveLength(2);
  });

  // The refusal has a 503 status and a JSON body; the notice must show the message from that body.
  // The notice belongs to the additives view, so it disappears under the allergens, whose load
  // succeeded, and is back on return. Its button repeats the additives request alone, since a
  // second allergens request would fail `verify` afterwards.
  it('tells why the additives did not come, and "Try again" shows them once they do', async () => {
    const { http, settle, select, view } = open();
    const refusal = { success: false, message: 'The database is not answering' };
    http
      .expectOne(`${BASE}get_additives.php`)
      .flush(JSON.stringify(refusal), { status: 503, statusText: 'Service Unavailable' });
    http.expectOne(`${BASE}get_allergens.php`).flush(JSON.stringify(ALLERGENS));
    await settle();
    const notice = () => document.querySelector('app-failure-notice p')?.textContent ?? null;
    expect(notice()).toBe('The catalogue refused: The database is not answering');
    expect(view().lines).toEqual([]);

    await select('allergens');
    expect(notice()).toBeNull();
    await select('additives');
    document.querySelector<HTMLElement>('app-failure-notice ion-button')!.click();
    http.expectOne(`${BASE}get_additives.php`).flush(JSON.stringify(ADDITIVES));
    await settle();
    expect(notice()).toBeNull();
    expect(view().lines).toEqual(['E100 Curcumin', '330 Citric acid']);
  });
});
