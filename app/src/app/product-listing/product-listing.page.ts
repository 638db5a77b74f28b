import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TitleBarComponent } from '../shared/title-bar.component';

/** Placeholder: the route and its payload are in place; the screen itself comes later. */
@Component({
  selector: 'app-product-listing',
  templateUrl: './product-listing.page.html',
  styleUrl: './product-listing.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent],
})
export class ProductListingPage {}
