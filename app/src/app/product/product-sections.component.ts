import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AlertController, IonButton, IonIcon, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { gitCompareOutline, linkOutline } from 'ionicons/icons';
import { FIRST_PAGE } from '../catalogue/paged-list';
import { ProductPrefetch } from '../catalogue/product-prefetch';
import { subcategoryQuery } from '../catalogue/subcategory-query';
import { AdditiveEntry, IngredientEntry, ProductRecord } from '../records';
import { ImageViewer } from '../ui/image-viewer';
import { forwardWithDetails } from '../navigation/route-payload';
import { SlideDirective, SlidesComponent } from '../ui/slides.component';
import { ListCardComponent } from './list-card.component';
import { NutritionTilesComponent } from './nutrition-tiles.component';
import { additiveLine, cardLines, ingredientLine, pictureSlides } from './product-display';
import { ProductNameComponent } from './product-name.component';
import { ProductLook } from './product-look';

/**
 * A product's sections, top to bottom: name (with the veg mark), "Compare", the picture slides,
 * "Update values", Additives, Allergens, the nutrition tiles and Ingredients. The actions are the
 * same wherever the sections are shown, so they live here. The title bar belongs to the page.
 *
 * `product` is the record, shown as it came; `look` is how the screen shows it (`ProductLook`).
 * Until `pictures` is set the slides stand empty, at their full size.
 */
@Component({
  selector: 'app-product-sections',
  templateUrl: './product-sections.component.html',
  styleUrl: './product-sections.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    SlidesComponent,
    SlideDirective,
    ProductNameComponent,
    ListCardComponent,
    NutritionTilesComponent,
  ],
})
export class ProductSectionsComponent {
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly viewer = inject(ImageViewer);
  private readonly prefetch = inject(ProductPrefetch);

  readonly product = input.required<ProductRecord>();
  readonly look = input.required<ProductLook>();
  /** Whether the slides show their pictures yet; a screen holds them back while it comes in. */
  readonly pictures = input(true);

  protected readonly slides = computed(() => pictureSlides(this.product()));

  private readonly additives = computed(() => cardLines<AdditiveEntry>(this.product().additives));
  protected readonly additiveLines = computed(() => this.additives()?.map(additiveLine) ?? null);
  protected readonly allergens = computed(() => cardLines<string>(this.product().allergens));
  protected readonly ingredientLines = computed(
    () => cardLines<IngredientEntry>(this.product().ingredient)?.map(ingredientLine) ?? null,
  );

  constructor() {
    addIcons({ gitCompareOutline, linkOutline });
  }

  /** The comparison opens on the first page of the product's sub-category, asked for now. */
  protected compare(): void {
    const product = this.product();
    this.prefetch.start({ ...subcategoryQuery(product.cat_id), ...FIRST_PAGE });
    void forwardWithDetails(this.nav, '/compare', product);
  }

  /** The first slide is the product's front, the second its nutrition facts label. */
  protected pictureAlt(index: number): string {
    return index === 0
      ? $localize`:@@product.picture:Product picture`
      : $localize`:@@product.labelPicture:Nutrition facts label`;
  }

  protected openPicture(address: string | null): void {
    void this.viewer.open(address ?? '');
  }

  protected openAdditive(index: number): void {
    const entry = this.additives()?.[index];
    if (entry !== undefined) void forwardWithDetails(this.nav, '/additives-info', entry.code);
  }

  protected async updateValues(): Promise<void> {
    const product = this.product();
    const alert = await this.alerts.create({
      header: $localize`:@@product.update.header:Are you sure you need to update product information?`,
      message: $localize`:@@product.update.message:You can update the product latest nutritional information by sending us an updated image of product nutritional information using this option.`,
      buttons: [
        {
          text: $localize`:@@yes:Yes`,
          handler: () => void forwardWithDetails(this.nav, '/change-nutrition-info', product),
        },
      ],
    });
    await alert.present();
  }
}
