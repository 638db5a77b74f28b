/*
 * Shows one additive, found by fetching the whole additives list and searching it for the code
 * carried over in the navigation payload. The code is read once at construction, and the fetch
 * starts on init. The fetch runs through the load state, and a match is put in a signal that the
 * template renders.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { fetchAdditives } from '../catalogue/reference-lists';
import { LoadState } from '../catalogue/load-state';
import { OfflineMarkComponent } from '../offline/offline-mark.component';
import { FailureNoticeComponent } from '../ui/failure-notice.component';
import { ProvideService } from '../provide.service';
import { AdditiveRecord } from '../records';
import { readDetails } from '../navigation/route-payload';
import { SafeHtmlPipe } from '../safe-html/safe-html.pipe';
import { TitleBarComponent } from '../ui/title-bar.component';
import { lastAdditiveWithCode } from './additive-lookup';

/** One additive's details, looked up by the code of the additive line that was tapped. */
@Component({
  selector: 'app-additives-info',
  templateUrl: './additives-info.page.html',
  styleUrl: './additives-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    TitleBarComponent,
    SafeHtmlPipe,
    FailureNoticeComponent,
    OfflineMarkComponent,
  ],
})
export class AdditivesInfoPage implements OnInit {
  private readonly provide = inject(ProvideService);
  private readonly code = readDetails<string | number>();

  /** Empty, and shown as an empty card, until a record matches. */
  protected readonly additive = signal<Partial<AdditiveRecord>>({});
  protected readonly state = new LoadState();

  ngOnInit(): void {
    void this.get_additives_info();
  }

  async get_additives_info(): Promise<void> {
    // A run that yields no list ends here, leaving the card as it was.
    const list = await this.state.run(() => fetchAdditives(this.provide, this.state));
    if (!list) return;
    const match = lastAdditiveWithCode(list, this.code);
    // A code without a record keeps the empty object, so the template reads undefined fields
    // instead of a missing record.
    if (match) this.additive.set(match);
  }
}
