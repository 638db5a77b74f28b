/*
 * Runs the real route table and navigation options from `routerProviders` in a TestBed, without
 * rendering a component. The tests take a router from `router`, navigate, and read the outcome
 * from the router's state, either as its URL or as the chain of route paths that `matchedPaths`
 * collects.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { routerProviders } from './app.config';

function router(): Router {
  TestBed.configureTestingModule({ providers: [routerProviders()] });
  return TestBed.inject(Router);
}

/** The route paths from the root to the screen shown, e.g. ['', 'tabs', 'tab1']. */
function matchedPaths(router: Router): (string | undefined)[] {
  // Starts below the root snapshot, which has no route config of its own. Following first children
  // gives the whole chain, since the table uses no named outlets.
  const paths: (string | undefined)[] = [];
  let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root.firstChild;
  while (node) {
    paths.push(node.routeConfig?.path);
    node = node.firstChild;
  }
  return paths;
}

const ROOT_SCREENS = [
  'tab3',
  'welcome',
  'product-details',
  'slider',
  'product-compare',
  'howit-works',
  'morvena',
  'feedback',
  'agreement',
  'tutorial',
  'scanned-product',
  'compare',
  'addnewproduct',
  'product-listing',
  'information',
  'additives-info',
  'change-nutrition-info',
];
/**
 * `tab1` and `tab2` exist only inside the frame; the others come from `sharedScreens`, which is
 * spread into both tables, so they stand in both lists.
 */
const FRAME_SCREENS = [
  'tab1',
  'tab2',
  'tutorial',
  'scanned-product',
  'addnewproduct',
  'compare',
  'product-listing',
  'information',
  'additives-info',
  'change-nutrition-info',
];

describe('route table', () => {
  it.each(ROOT_SCREENS)('opens /%s as a full-screen page of the root table', async (path) => {
    const r = router();
    expect(await r.navigateByUrl(`/${path}`)).toBe(true);
    // The empty-path group is tried first but has no child for these paths, so matching falls
    // through to the root entries and the chain has one element.
    expect(matchedPaths(r)).toEqual([path]);
    expect(r.routerState.snapshot.root.firstChild?.routeConfig?.loadComponent).toBeDefined();
  });

  it.each(FRAME_SCREENS)('opens /tabs/%s inside the tab frame', async (path) => {
    const r = router();
    expect(await r.navigateByUrl(`/tabs/${path}`)).toBe(true);
    expect(matchedPaths(r)).toEqual(['', 'tabs', path]);
  });

  it('redirects /tabs to the Products tab', async () => {
    const r = router();
    await r.navigateByUrl('/tabs');
    expect(r.url).toBe('/tabs/tab1');
  });

  it('consumes the empty launch path without showing a screen', async () => {
    const r = router();
    expect(await r.navigateByUrl('/')).toBe(true);
    // The first '' is the group, the second its childless empty entry, which has no component to
    // load.
    expect(matchedPaths(r)).toEqual(['', '']);
    const group = r.routerState.snapshot.root.firstChild;
    expect(group?.firstChild?.routeConfig?.loadComponent).toBeUndefined();
  });

  it.each(['/nowhere', '/tabs/tab3', '/tabs/tab1/extra', '/slider/1', '/tabs/slider'])(
    'refuses %s and leaves the current screen in place',
    async (path) => {
      const r = router();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await r.navigateByUrl('/tabs/tab1');
      // False rather than a rejection, because `resolveNavigationPromiseOnError` is set.
      expect(await r.navigateByUrl(path)).toBe(false);
      expect(r.url).toBe('/tabs/tab1');
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining('Navigation failed'),
        expect.anything(),
      );
      error.mockRestore();
    },
  );

  it('keeps the query of a product payload in the location and out of the match', async () => {
    const r = router();
    // The ampersand matters: left unencoded in the URL, it would end the `product` parameter after
    // "Crisps " and the JSON would no longer parse.
    const product = JSON.stringify({ id: '12', type: 'Crisps & Savoury Snacks' });
    await r.navigate(['/tab3'], { queryParams: { product } });
    expect(matchedPaths(r)).toEqual(['tab3']);
    expect(decodeURIComponent(r.url)).toBe(`/tab3?product=${product}`);
    const received = r.routerState.snapshot.root.queryParamMap.get('product')!;
    expect(JSON.parse(received)).toEqual(JSON.parse(product));
  });
});
