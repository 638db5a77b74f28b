import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  AlertController,
  IonButton,
  IonContent,
  LoadingController,
  NavController,
  ViewWillEnter,
} from '@ionic/angular';
import { SourceAttributionComponent } from '../components/source-attribution/source-attribution.component';
import { ProductPrefetch } from '../catalogue/product-prefetch';
import { LoadState } from '../catalogue/load-state';
import { FailureNoticeComponent } from '../ui/failure-notice.component';
import { showPleaseWait } from '../indicators/indicators';
import { ProductRecord, ScanResult } from '../records';
import { OfflinePackService } from '../offline-pack/offline-pack.service';
import { OfflineFind } from '../offline-pack/pack-store';
import { ProductSectionsComponent } from '../product/product-sections.component';
import { readDetails } from '../navigation/route-payload';
import { screenEntered } from '../ui/screen-entered';
import { TitleBarComponent } from '../ui/title-bar.component';
import { matchingProducts } from './barcode-match';
import { OfflineMarkComponent } from '../offline/offline-mark.component';
import { OfflineProductComponent } from './offline-product.component';

export const NO_MATCH_TEXT = $localize`:@@scan.noMatch:Sorry!,No matches.It could also be due to missing barcode.Please search the product in our app if not found,add as a new product using the  'Add product'menu.`;

/**
 * Looks the scanned code up in the catalogue each time the screen comes to the front and
 * shows the last product carrying it, or offers to propose the product. When the catalogue
 * cannot be reached, the product saved on the device for scanning offline stands in.
 */
@Component({
  selector: 'app-scanned-product',
  templateUrl: './scanned-product.page.html',
  styleUrl: './scanned-product.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    TitleBarComponent,
    ProductSectionsComponent,
    SourceAttributionComponent,
    FailureNoticeComponent,
    OfflineProductComponent,
    OfflineMarkComponent,
  ],
})
export class ScannedProductPage implements OnInit, ViewWillEnter {
  private readonly prefetch = inject(ProductPrefetch);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly pack = inject(OfflinePackService);
  private readonly scanned = scannedText(readDetails<ScanResult>());

  /** Every match of every lookup; it only grows while the screen lives. */
  protected readonly scanned_product = signal<ProductRecord[]>([]);
  protected readonly get_scanned_details = signal<ProductRecord | undefined>(undefined);
  protected readonly is_no_product = signal(this.scanned === undefined);

  /** A found product is never shown beside "Sorry!,No matches". */
  protected readonly showsNoMatch = computed(
    () => this.is_no_product() && this.scanned_product().length === 0,
  );
  protected readonly noMatchText = NO_MATCH_TEXT;
  protected readonly entered = screenEntered();
  protected readonly state = new LoadState();
  /** The product as the saved catalogue holds it, when the catalogue could not be reached. */
  protected readonly offline = signal<OfflineFind | undefined>(undefined);

  /** Whether the first showing's lookup has started, before that showing's `ionViewWillEnter`. */
  private firstLookupStarted = false;

  /**
   * The first showing's lookup starts as soon as the screen is initialised rather than once its
   * transition is ready to run, which takes a slow phone a good part of the lookup's time.
   */
  ngOnInit(): void {
    this.lookupOnShowing();
    this.firstLookupStarted = true;
  }

  ionViewWillEnter(): void {
    if (this.firstLookupStarted) this.firstLookupStarted = false;
    else this.lookupOnShowing();
  }

  private lookupOnShowing(): void {
    if (this.scanned === undefined) return;
    void this.lookup(this.scanned);
    void showPleaseWait(this.loadings);
  }

  /** "Try again" after a failure: the same lookup. */
  protected retry(): void {
    if (this.scanned !== undefined) void this.lookup(this.scanned);
  }

  private async lookup(scanned: string): Promise<void> {
    // The barcode key spares the transfer; the match rule below still decides. The first
    // showing's request was started by the scan itself.
    const reply = this.state.run(() =>
      this.prefetch.fetchPage({ barcode: scanned }, this.state.failed, this.state.saved),
    );
    const list = (await reply)?.list;
    if (list === undefined) {
      if (this.state.failure()?.kind === 'unreachable') {
        this.offline.set(await this.pack.lookUp(scanned));
      }
      return;
    }
    this.offline.set(undefined);
    const matches = matchingProducts(list, scanned);
    if (matches.length > 0) {
      this.scanned_product.update((earlier) => [...earlier, ...matches]);
      this.get_scanned_details.set(matches[matches.length - 1]);
    }
    if (this.scanned_product().length === 0) this.is_no_product.set(true);
  }

  /** The proposal screen starts empty: the scanned code is not handed on. */
  protected async add_new_product(): Promise<void> {
    const alert = await this.alerts.create({
      header: $localize`:@@scan.addNew.header:Are you sure you wanted to add this new product?`,
      message: $localize`:@@scan.addNew.message:Please send at least 3 images of the product for us to add\n• Front Image\n• Nutritional facts\n• The image of the barcode`,
      cssClass: 'add-product-alert',
      buttons: [
        {
          text: $localize`:@@yes:Yes`,
          handler: () => void this.nav.navigateForward('/addnewproduct'),
        },
      ],
    });
    await alert.present();
  }
}

/** The decoded code of the scan payload; none when the screen was opened without one. */
function scannedText(scan: ScanResult | undefined): string | undefined {
  return typeof scan?.text === 'string' ? scan.text : undefined;
}
