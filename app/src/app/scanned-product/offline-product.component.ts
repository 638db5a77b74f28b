/*
 * Renders one product out of the catalogue saved on the device, working only from the find handed
 * in by the parent. The notice, grade label, mark and level tiles are all computed from that one
 * input, so a new find refreshes them together and no state is carried over from the previous one.
 * Parts without data drop out of the template: an unknown food type draws no mark, and empty
 * levels or allergens draw no block. The component looks nothing up itself; its button only emits
 * an event, and the lookup is left to the parent.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { Level } from '../offline-pack/pack-format';
import { OfflineFind } from '../offline-pack/pack-store';
import { savedDateTime } from '../offline-pack/saved-text';
import { ListCardComponent } from '../product/list-card.component';
import { markerLook } from '../product/marker-look';
import { NON_VEG_WORD, VEG_WORD } from '../product/product-display';

/**
 * Typed over the whole of `Level`, so a level added there without a word here fails to compile.
 * The words are resolved once, when this module is evaluated; translations loaded at run time have
 * to be in place before that.
 */
const LEVEL_WORDS: Record<Level, string> = {
  Low: $localize`:@@level.low.word:Low`,
  Normal: $localize`:@@level.normal.word:Normal`,
  High: $localize`:@@level.high.word:High`,
};

/**
 * A scanned product as the saved catalogue holds it (name, veg mark, grade, levels, allergens),
 * under a notice that it comes from the catalogue saved on the device and may be old, with a
 * way to ask the catalogue again.
 */
@Component({
  selector: 'app-offline-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, ListCardComponent],
  template: `
    <div class="offline-notice" role="note">
      <ion-icon name="cloud-offline-outline" aria-hidden="true" />
      <p>{{ notice() }}</p>
      <ion-button fill="clear" size="small" (click)="retry.emit()">
        <ion-icon slot="start" name="refresh-outline" aria-hidden="true" />
        <ng-container i18n="@@tryAgain">Try again</ng-container>
      </ion-button>
    </div>

    <div class="heading">
      <h1 class="product-name">{{ found().product.name }}</h1>
      @if (mark(); as shown) {
        <span
          class="veg-mark"
          [attr.data-mark]="shown.mark"
          role="img"
          [attr.aria-label]="shown.label"
        >
          <span class="dot"></span>
        </span>
      }
    </div>

    <div
      class="grade"
      role="img"
      [attr.data-grade]="found().product.grade"
      [attr.aria-label]="gradeLabel()"
    >
      @if (found().product.grade; as grade) {
        <span class="grade-label">Nutri-Score</span>
        <span class="grade-letter">{{ grade }}</span>
      } @else {
        <span class="grade-label" i18n="@@grade.none">Not rated</span>
      }
    </div>

    @if (levels().length > 0) {
      <ul class="levels" aria-label="Levels" i18n-aria-label="@@levels">
        @for (level of levels(); track level.name) {
          <li class="level" [style.background-color]="level.colour">
            <span class="level-name">{{ level.name }}</span>
            <span class="level-word"
              ><img class="arrow" [src]="level.arrow" alt="" />&ngsp;{{ level.word }}</span
            >
          </li>
        }
      </ul>
    }

    @if (found().product.allergens.length > 0) {
      <app-list-card
        class="allergens"
        heading="Allergens"
        i18n-heading="@@product.allergens"
        [lines]="found().product.allergens"
        look="arrowed"
      />
    }
  `,
  styles: `
    @use '../product/product-heading';
    :host {
      display: block;
      padding: 16px;
    }
    .offline-notice {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 4px 10px;
      margin-bottom: 16px;
      padding: 10px 8px 10px 14px;
      border-radius: 14px;
      background: #fff4e0;
      color: #7a4500;
    }
    .offline-notice > ion-icon {
      flex: none;
      font-size: 24px;
    }
    .offline-notice p {
      flex: 1;
      min-width: 180px;
      margin: 0;
      font-size: 14px;
      font-weight: 700;
      line-height: 1.4;
    }
    .offline-notice ion-button {
      --color: #7a4500;
      margin: 0 0 0 auto;
      font-weight: 700;
      text-transform: none;
    }
    .heading {
      @include product-heading.row;
    }
    .product-name {
      @include product-heading.name;
    }
    /* Drawn rather than a picture: the pictures may not be on the device offline. */
    .veg-mark {
      flex: none;
      display: grid;
      place-items: center;
      width: 24px;
      height: 24px;
      margin-top: 2px;
      border: 2px solid var(--mark);
      border-radius: 4px;
      background: #fff;
    }
    .veg-mark[data-mark='veg'] {
      --mark: #2e9e44;
    }
    .veg-mark[data-mark='non_veg'] {
      --mark: #8a3b12;
    }
    .dot {
      width: 12px;
      height: 12px;
      border-radius: 50%;
      background: var(--mark);
    }
    .grade {
      display: inline-flex;
      align-items: center;
      gap: 10px;
      margin-bottom: 16px;
      padding: 6px 6px 6px 14px;
      border-radius: 999px;
      background: #fff;
      box-shadow: var(--morvena-card-shadow);
      color: var(--ion-color-secondary);
      font-weight: 700;
    }
    .grade:not([data-grade]) {
      padding-right: 14px;
    }
    .grade-letter {
      display: inline-grid;
      place-items: center;
      width: 32px;
      height: 32px;
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: #fff;
      font-size: 18px;
    }
    /* The grades' colours as the Nutri-Score label shows them. */
    .grade[data-grade='A'] .grade-letter {
      background: #038141;
    }
    .grade[data-grade='B'] .grade-letter {
      background: #85bb2f;
    }
    .grade[data-grade='C'] .grade-letter {
      background: #fecb02;
      color: #4a3b00;
    }
    .grade[data-grade='D'] .grade-letter {
      background: #ee8100;
    }
    .grade[data-grade='E'] .grade-letter {
      background: #e63e11;
    }
    .levels {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 10px;
      margin: 0 0 16px;
      padding: 0;
      list-style: none;
    }
    .level {
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 10px 12px;
      border-radius: 14px;
      color: #fff;
      box-shadow: 0 3px 10px rgba(10, 61, 98, 0.12);
    }
    .level-name {
      font-size: 14px;
    }
    .level-word {
      display: flex;
      align-items: center;
      gap: 4px;
      font-size: 16px;
      font-weight: 700;
    }
    .arrow {
      width: 20px;
      height: 20px;
    }
  `,
})
export class OfflineProductComponent {
  /**
   * Reading a required input before the parent has bound it throws. It is therefore read only
   * inside the computed values and the template, which run after binding, and must not be read in
   * the constructor.
   */
  readonly found = input.required<OfflineFind>();
  /**
   * Carries no value, so the listener has to know by itself which code to look up again.
   */
  readonly retry = output();

  /**
   * `:when:` is not shown: it names the placeholder for translators, and translations refer to it
   * by that name, so renaming it breaks them. For a catalogue saved at five past nine on Christmas
   * Eve 2026 the notice reads "Offline: from the catalogue saved 24 Dec 2026, 09:05; it may be
   * old".
   */
  protected readonly notice = computed(
    () =>
      $localize`:@@offline.found:Offline: from the catalogue saved ${savedDateTime(this.found().savedAt)}:when:; it may be old`,
  );
  protected readonly gradeLabel = computed(() => {
    const grade = this.found().product.grade;
    return grade ? `Nutri-Score ${grade}` : $localize`:@@grade.none:Not rated`;
  });
  /**
   * Null makes the template leave the mark out instead of drawing a frame without a colour. The
   * food type is passed on unchanged as `data-mark`, and the styles pick the colour by its exact
   * spelling, 'veg' or 'non_veg'. Whatever is neither 'unknown' nor 'veg' gets the non-veg word,
   * so a further food type would need a case of its own here and a colour in the styles.
   */
  protected readonly mark = computed(() => {
    const mark = this.found().product.foodType;
    if (mark === 'unknown') return null;
    return { mark, label: mark === 'veg' ? VEG_WORD : NON_VEG_WORD };
  });
  /**
   * Keeps the saved order and adds to each entry what its tile needs: { name: 'Fat', level: 'High'
   * } keeps both keys and gains the marker's colour and arrow and the translated word for High.
   * The template tracks tiles by `name`, so names should be unique within a product; Angular warns
   * of duplicate keys in development.
   */
  protected readonly levels = computed(() =>
    this.found().product.levels.map((entry) => ({
      ...entry,
      colour: markerLook(entry.level).colour,
      arrow: markerLook(entry.level).arrow,
      word: LEVEL_WORDS[entry.level],
    })),
  );

  /**
   * `ion-icon` finds these by name, `cloud-offline-outline` and `refresh-outline`, once they are
   * registered. An icon that is not registered has to be fetched as a file, which may fail on the
   * very screen that is shown without a network.
   */
  constructor() {
    addIcons({ cloudOfflineOutline, refreshOutline });
  }
}
