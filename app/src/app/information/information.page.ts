import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular';
import type { SegmentCustomEvent } from '@ionic/angular';
import { ProvideService } from '../provide.service';
import { AdditiveRecord, AllergenRecord } from '../records';
import { SafeHtmlPipe } from '../safe-html/safe-html.pipe';
import { TitleBarComponent } from '../ui/title-bar.component';
import { AdditivesIntroComponent } from '../content/additives-intro.component';
import { fetchAdditives, fetchAllergens } from '../catalogue/reference-lists';

export type InformationView = 'additives' | 'allergens';

/**
 * The major additives and allergens, one list at a time. Both lists are asked for together when
 * the screen starts, and each reply fills its own list whenever it comes.
 */
@Component({
  selector: 'app-information',
  templateUrl: './information.page.html',
  styleUrl: './information.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TitleBarComponent,
    AdditivesIntroComponent,
    SafeHtmlPipe,
  ],
})
export class InformationPage implements OnInit {
  private readonly provide = inject(ProvideService);

  protected readonly action = signal<InformationView>('additives');
  protected readonly additives_list = signal<AdditiveRecord[]>([]);
  protected readonly allergens_list = signal<AllergenRecord[]>([]);

  ngOnInit(): void {
    void this.get_additives_info();
    void this.allergens();
  }

  async get_additives_info(): Promise<void> {
    const list = await fetchAdditives(this.provide);
    if (list) this.additives_list.set(list);
  }

  async allergens(): Promise<void> {
    const list = await fetchAllergens(this.provide);
    if (list) this.allergens_list.set(list);
  }

  protected segmentChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value === 'additives' || value === 'allergens') this.action.set(value);
  }
}
