import { Routes } from '@angular/router';
import { PRELOADED } from './navigation/marked-preloading';

/**
 * Screens reachable both at the root (full screen, the paths the app navigates to) and inside
 * the tab frame, where no navigation of the app leads.
 */
const sharedScreens: Routes = [
  {
    path: 'tutorial',
    loadComponent: () => import('./tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
  {
    path: 'scanned-product',
    loadComponent: () =>
      import('./scanned-product/scanned-product.page').then((m) => m.ScannedProductPage),
    data: PRELOADED,
  },
  {
    path: 'compare',
    loadComponent: () => import('./compare/compare.page').then((m) => m.ComparePage),
    data: PRELOADED,
  },
  {
    path: 'addnewproduct',
    loadComponent: () =>
      import('./addnewproduct/addnewproduct.page').then((m) => m.AddnewproductPage),
  },
  {
    path: 'product-listing',
    loadComponent: () =>
      import('./product-listing/product-listing.page').then((m) => m.ProductListingPage),
  },
  {
    path: 'information',
    loadComponent: () => import('./information/information.page').then((m) => m.InformationPage),
  },
  {
    path: 'additives-info',
    loadComponent: () =>
      import('./additives-info/additives-info.page').then((m) => m.AdditivesInfoPage),
  },
  {
    path: 'change-nutrition-info',
    loadComponent: () =>
      import('./change-nutrition-info/change-nutrition-info.page').then(
        (m) => m.ChangeNutritionInfoPage,
      ),
  },
];

/** The tab frame: its header and tab bar around one of these screens. */
const tabFrame: Routes = [
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
  { path: 'tab1', loadComponent: () => import('./tab1/tab1.page').then((m) => m.Tab1Page) },
  { path: 'tab2', loadComponent: () => import('./tab2/tab2.page').then((m) => m.Tab2Page) },
  ...sharedScreens,
];

/**
 * The route table, in match order. The launch location, the empty path, belongs to the tab
 * frame's group but shows nothing until start-up navigates. A path no entry consumes fails to
 * navigate and leaves the current screen in place (there is deliberately no wildcard).
 *
 * Payloads: query `product` (JSON text) for tab3 and product-details; navigation state
 * `details` for scanned-product, compare, change-nutrition-info and additives-info.
 *
 * The screens one tap from home, and compare (one tap from a product), are `PRELOADED`.
 */
export const routes: Routes = [
  {
    path: '',
    children: [
      { path: '', pathMatch: 'full', children: [] },
      {
        path: 'tabs',
        loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
        children: tabFrame,
      },
    ],
  },
  {
    path: 'tab3',
    loadComponent: () => import('./tab3/tab3.page').then((m) => m.Tab3Page),
    data: PRELOADED,
  },
  {
    path: 'welcome',
    loadComponent: () => import('./welcome/welcome.page').then((m) => m.WelcomePage),
  },
  {
    path: 'product-details',
    loadComponent: () =>
      import('./product-details/product-details.page').then((m) => m.ProductDetailsPage),
    data: PRELOADED,
  },
  { path: 'slider', loadComponent: () => import('./slider/slider.page').then((m) => m.SliderPage) },
  {
    path: 'product-compare',
    loadComponent: () =>
      import('./product-compare/product-compare.page').then((m) => m.ProductComparePage),
    data: PRELOADED,
  },
  {
    path: 'howit-works',
    loadComponent: () => import('./howit-works/howit-works.page').then((m) => m.HowitWorksPage),
  },
  {
    path: 'morvena',
    loadComponent: () => import('./morvena/morvena.page').then((m) => m.MorvenaPage),
  },
  {
    path: 'feedback',
    loadComponent: () => import('./feedback/feedback.page').then((m) => m.FeedbackPage),
  },
  {
    path: 'agreement',
    loadComponent: () => import('./agreement/agreement.page').then((m) => m.AgreementPage),
  },
  {
    path: 'settings',
    loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: 'my-contributions',
    loadComponent: () =>
      import('./my-contributions/my-contributions.page').then((m) => m.MyContributionsPage),
  },
  ...sharedScreens,
];
