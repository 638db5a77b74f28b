/*
 * Renders the guidance page with an in-memory backend and a stubbed navigation, then checks
 * through the DOM where its "Continue" button leads and which slides and lists it shows. `open`
 * builds a new page for each test and returns the fakes beside the root element, so a test acts on
 * the element and asserts on the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { MemoryBackend, storeProviders } from '../../testing/fakes';
import { TutorialPage } from './tutorial.page';

function open() {
  const backend = new MemoryBackend();
  const nav = { navigateForward: vi.fn(async (_url: string) => true) };
  // The providers must be registered before `createComponent`, because the page injects
  // `NavController` while it is being constructed.
  TestBed.configureTestingModule({
    providers: [...storeProviders(backend), { provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(TutorialPage);
  fixture.detectChanges();
  return { root: fixture.nativeElement as HTMLElement, backend, nav };
}

/**
 * Matches come back in document order, so comparing them with an array checks the order as well as
 * the wording.
 */
const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim());

describe('TutorialPage', () => {
  it('"Continue" leads to the Products tab and leaves the settings alone', async () => {
    const { root, backend, nav } = open();
    (root.querySelector('.continue') as HTMLElement).click();
    await vi.waitFor(() =>
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/tab1'),
    );
    // Read after the navigation has been seen, so that an entry logged on the way there would show
    // up here.
    expect(backend.log).toEqual([]);
  });

  it('shows five slides with a dot each, the fixed lists in their order', () => {
    const { root } = open();
    expect(root.querySelectorAll('[appSlide]')).toHaveLength(5);
    expect(root.querySelectorAll('.pager .dot')).toHaveLength(5);
    expect(texts(root, '.tour-heading')).toEqual([
      'Product List',
      'Scan Product',
      'Food Comparison',
      'Check For Additives',
      'Allergens',
    ]);
    // The first `.red-list` must be the additives, as in `LIST_SLIDES`. Item texts are compared
    // untrimmed, so stray white space inside an `li` fails the test.
    const [additives, allergens] = [...root.querySelectorAll('.red-list')].map((list) =>
      [...list.querySelectorAll('li')].map((item) => item.textContent),
    );
    expect(additives).toEqual([
      'E221 – Sodium Sulphite',
      'E211 – Sodium benzoate',
      'E320 – Butylated Hydroxyanisole (BHA)',
      'E621 – Monosodium Glutamate (MSG)',
      'E951 - Aspartame',
      'E251 – Sodium Nitrate/ Sodium Nitrite',
      'E924 – Potassium Bromate',
      'HFCS - High-Fructose Corn Syrup',
    ]);
    expect(allergens).toEqual(['Nuts', 'Eggs', 'Milk', 'Shellfish', 'Fish', 'Wheat', 'Soy']);
  });
});
