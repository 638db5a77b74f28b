/*
 * Loads two reference lists side by side and lets a segment choose which one is shown. Each list
 * has its own signal for the records and its own `LoadState` for the progress of its request, so
 * neither load waits for the other or disturbs it. Switching the segment changes `action` alone
 * and fetches nothing.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular';
import type { SegmentCustomEvent } from '@ionic/angular';
import { ProvideService } from '../provide.service';
import { AdditiveRecord, AllergenRecord } from '../records';
import { SafeHtmlPipe } from '../safe-html/safe-html.pipe';
import { TitleBarComponent } from '../ui/title-bar.component';
import { AdditivesIntroComponent } from '../content/additives-intro.component';
import { fetchAdditives, fetchAllergens } from '../catalogue/reference-lists';
import { LoadState } from '../catalogue/load-state';
import { OfflineMarkComponent } from '../offline/offline-mark.component';
import { FailureNoticeComponent } from '../ui/failure-notice.component';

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
    FailureNoticeComponent,
    OfflineMarkComponent,
  ],
})
export class InformationPage implements OnInit {
  private readonly provide = inject(ProvideService);

  /**
   * The view shown first, until the segment reports another.
   */
  protected readonly action = signal<InformationView>('additives');
  protected readonly additives_list = signal<AdditiveRecord[]>([]);
  protected readonly allergens_list = signal<AllergenRecord[]>([]);
  /**
   * One state for each request, so a failure notice for the additives does not appear over
   * allergens that did arrive.
   */
  protected readonly additivesState = new LoadState();
  protected readonly allergensState = new LoadState();

  ngOnInit(): void {
    // Neither promise is awaited: both requests leave at once, and a slow reply holds up only its
    // own list.
    void this.get_additives_info();
    void this.allergens();
  }

  async get_additives_info(): Promise<void> {
    const state = this.additivesState;
    // The same state wraps the load and is passed into the fetch, so both report on one request.
    const list = await state.run(() => fetchAdditives(this.provide, state));
    // An empty array is truthy and replaces the list; a load that yields no list leaves the former
    // records in place.
    if (list) this.additives_list.set(list);
  }

  async allergens(): Promise<void> {
    const state = this.allergensState;
    const list = await state.run(() => fetchAllergens(this.provide, state));
    if (list) this.allergens_list.set(list);
  }

  protected segmentChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    // The comparison narrows the segment's loosely typed value to the two known views; anything
    // else leaves the current view as it is.
    if (value === 'additives' || value === 'allergens') this.action.set(value);
  }
}
