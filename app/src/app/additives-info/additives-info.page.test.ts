/*
 * Drives the additive details screen through its rendered card, with the catalogue's HTTP replies
 * supplied by hand. Each test opens the screen with a code in the browser history, answers the one
 * request for additives, and compares the card's heading, line and description. The cases cover
 * how a code is matched, which replies are ignored and what is stripped from a description.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_BASE as BASE, createWithCatalogue } from '../../testing/catalogue-test-bed';
import { AdditiveRecord } from '../records';
import { AdditivesInfoPage } from './additives-info.page';

const CITRIC: AdditiveRecord = { code: '330', name: 'Citric acid', des: '<p>Of citrus.</p>' };
const CITRIC_LATER: AdditiveRecord = { code: '330', name: 'Citric acid', des: '<p>Later.</p>' };
const CARAMEL: AdditiveRecord = { code: 'E150a', name: 'Plain caramel', des: '<p>Brown.</p>' };

/** Opens the screen as a tap on an additive line would, with `details` = the line's code. */
function open(code: unknown) {
  // The screen reads its code from the history state while it is being constructed, so the state
  // has to be in place before the component is created.
  history.replaceState({ details: code }, '');
  const { fixture, http, settle } = createWithCatalogue(AdditivesInfoPage);
  const root = fixture.nativeElement as HTMLElement;
  // Queries the page afresh on every call, so the same function serves before and after a reply.
  const card = () => ({
    heading: root.querySelector('.card .heading')?.textContent,
    line: root.querySelector('.card .code-line')?.textContent,
    des: root.querySelector('.card .des')?.innerHTML,
  });
  const reply = async (body: object) => {
    http.expectOne(`${BASE}get_additives.php`).flush(JSON.stringify(body));
    await settle();
  };
  return { card, reply, http };
}

/**
 * With no record the code and name are empty, which leaves just the separator in the line.
 */
const EMPTY_CARD = { heading: 'ADDITIVIES', line: ' - ', des: '' };

describe('AdditivesInfoPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    // Fails a test that leaves a request unclaimed, which is why even the test that sends no reply
    // still expects the request.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('shows the empty card until the additives arrive', () => {
    const { card, http } = open('330');
    expect(card()).toEqual(EMPTY_CARD);
    http.expectOne(`${BASE}get_additives.php`);
  });

  it.each<[string, unknown, AdditiveRecord[], typeof EMPTY_CARD]>([
    [
      'the number 330 finds the text "330"',
      330,
      [CARAMEL, CITRIC],
      { heading: 'ADDITIVIES', line: '330 - Citric acid', des: '<p>Of citrus.</p>' },
    ],
    [
      'of two records with the code, the later one wins',
      '330',
      [CITRIC, CARAMEL, CITRIC_LATER],
      { heading: 'ADDITIVIES', line: '330 - Citric acid', des: '<p>Later.</p>' },
    ],
    ['a code differing only in letter case finds nothing', 'e150a', [CARAMEL], EMPTY_CARD],
    ['a code with a blank added finds nothing', 'E150a ', [CARAMEL], EMPTY_CARD],
    ['no code at all finds nothing', undefined, [CARAMEL], EMPTY_CARD],
  ])('%s', async (_case, code, list, shown) => {
    const { card, reply } = open(code);
    await reply({ success: true, cate_list: list });
    expect(card()).toEqual(shown);
  });

  // Both bodies hold a record that would match code 330, so an empty card shows that the list was
  // refused and not merely searched in vain.
  it.each([
    ['success false', { success: false, cate_list: [CITRIC] }],
    ['success missing', { cate_list: [CITRIC] }],
  ])('ignores a reply with %s', async (_case, body) => {
    const { card, reply } = open('330');
    await reply(body);
    expect(card()).toEqual(EMPTY_CARD);
  });

  it('shows a description without its script or event attributes', async () => {
    const { card, reply } = open('E102');
    const des = '<p onclick="alert(1)">Yellow <em>dye</em>.</p><script>alert(2)</script>';
    await reply({ success: true, cate_list: [{ code: 'E102', name: 'Tartrazine', des }] });
    // The `onclick` attribute and the whole script element go, while the harmless `em` markup
    // stays.
    expect(card().des).toBe('<p>Yellow <em>dye</em>.</p>');
  });
});
