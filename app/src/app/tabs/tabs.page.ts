import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
// Subpaths rather than the '@ionic/angular' barrel, which would bring every screen's components.
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchFieldNameDirective } from '../ui/search-field-name';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FIRST_PAGE } from '../catalogue/paged-list';
import { ProductPrefetch } from '../catalogue/product-prefetch';
import { BARCODE_SCANNER } from '../platform/barcode-scanner';
import { logFailure } from '../log';
import { forwardWithDetails } from '../navigation/route-payload';

/**
 * The tab frame: header with the menu button, title and search bar; the Products tab with a blank
 * slot under the floating scan button, and a Compare button that is not a tab.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SearchFieldNameDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonTabs,
    IonTabBar,
    IonTabButton,
  ],
})
export class TabsPage {
  private readonly nav = inject(NavController);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly prefetch = inject(ProductPrefetch);
  /** A second tap while the scanner is still opening would open a second one. */
  private scanning = false;

  /** An empty `text` means the user backed out: the frame stays as it was. */
  async scan(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      const result = await this.scanner.scan();
      if (result.text === '') return;
      // The result screen looks the code up; its request goes out with the navigation.
      this.prefetch.start({ barcode: result.text });
      await forwardWithDetails(this.nav, '/scanned-product', result);
    } catch (error) {
      logFailure('The barcode scanner failed', error);
    } finally {
      this.scanning = false;
    }
  }

  compare_data(): void {
    this.openPicker();
  }

  /** The picker has its own search; nothing is typed here. */
  setFilteredLocations(): void {
    this.openPicker();
  }

  /** The picker opens on the catalogue's first page, whose request goes out with the navigation. */
  private openPicker(): void {
    this.prefetch.start(FIRST_PAGE);
    void this.nav.navigateForward('/product-compare');
  }
}
