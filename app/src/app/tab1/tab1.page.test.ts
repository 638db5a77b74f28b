/*
 * Follows the home tab from creation to its first finished drawing, with server replies released
 * by hand. Each step checks together what is on screen and whether `FirstScreen` has reported the
 * drawing, since the refresher depends on that report.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeDevice, MemoryBackend, deviceProvider, storeProviders } from '../../testing/fakes';
import { PendingServer } from '../../testing/pending-server';
import { FirstScreen } from '../navigation/first-screen';
import { ProvideService } from '../provide.service';
import { Tab1Page } from './tab1.page';

/**
 * The smallest records that make one card: a single category and a single product type.
 */
const category = { id: '0', name: 'All' };
const productType = { id: '7', name: 'Crisps', prod_type: '0', categories: 'Snacks' };

async function open() {
  const server = new PendingServer();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...storeProviders(new MemoryBackend()),
      deviceProvider(new FakeDevice()),
      { provide: NavController, useValue: {} },
      { provide: ProvideService, useValue: server.service },
    ],
  });
  const fixture = TestBed.createComponent(Tab1Page);
  // A spy on the `drawn` promise makes its state readable: one call means it has resolved, none
  // that it is still pending.
  const drawn = vi.fn();
  void TestBed.inject(FirstScreen).drawn.then(drawn);
  const root = fixture.nativeElement as HTMLElement;
  // Waits for rendering to settle before reading the page, so every snapshot reflects the latest
  // reply.
  const shown = async () => {
    await fixture.whenStable();
    return {
      drawn: drawn.mock.calls.length > 0,
      cards: root.querySelectorAll('app-entry-card').length,
      notice: root.querySelector('app-failure-notice') !== null,
      refresher: root.querySelector('ion-refresher') !== null,
    };
  };
  // Lets the first rendering start the loading, so that a request is waiting when a test answers
  // it.
  await shown();
  return { server, shown };
}

describe('Tab1Page start-up', () => {
  // The category bar scrolls its selected button into view, which jsdom cannot.
  beforeAll(() => (Element.prototype.scrollTo ??= () => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('is drawn once both of its lists have come, and only then gains its refresher', async () => {
    const { server, shown } = await open();
    expect(await shown()).toEqual({ drawn: false, cards: 0, notice: false, refresher: false });

    // The categories alone do not end the loading; the product types are still to come, so nothing
    // is reported as drawn.
    await server.last('get_categories').answer({ success: true, cate_list: [category] });
    expect(await shown()).toMatchObject({ drawn: false, refresher: false });

    await server.last('get_product_list').answer({ success: true, cate_list: [productType] });
    expect(await shown()).toEqual({ drawn: true, cards: 1, notice: false, refresher: true });
  });

  // A failure also ends the loading. The refresher must appear then too, as pulling it is how the
  // page loads again.
  it('is drawn with its failure notice when the categories cannot be had', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { server, shown } = await open();
    // No product list is answered here: the failed categories are enough to finish the start-up.
    await server.last('get_categories').fail(new Error('offline'));
    expect(await shown()).toEqual({ drawn: true, cards: 0, notice: true, refresher: true });
  });
});
