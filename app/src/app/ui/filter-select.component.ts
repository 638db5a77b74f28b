/*
 * Offers a list of options in an Ionic popover select and reports the chosen one to the parent.
 * Options and the current value flow in as inputs, and a change flows out through `choose`. When a
 * popover has opened, a document-level listener adjusts the roles of its list for screen readers.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { optionsOutline } from 'ionicons/icons';
import { selectPopoverOptions, unlistSelectOptions } from './select-popover';

export interface FilterOption {
  /**
   * Both the key the options are tracked by and what `choose` emits, so it must be unique within
   * one list.
   */
  value: string;
  label: string;
}

/** A list's filter: a popover select beside an options icon, with no option chosen at first. */
@Component({
  selector: 'app-filter-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSelect, IonSelectOption],
  host: { '(document:ionPopoverDidPresent)': 'unlistOptions($event)' },
  template: `
    <ion-icon name="options-outline" aria-hidden="true" />
    <ion-select
      aria-label="Filter"
      i18n-aria-label="@@filter"
      interface="popover"
      placeholder="Filter"
      i18n-placeholder="@@filter"
      [interfaceOptions]="popoverOptions"
      [value]="value()"
      (ionChange)="choose.emit($event.detail.value)"
    >
      @for (option of options(); track option.value) {
        <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
      flex: none;
      max-width: 52%;
      padding: 0 4px 0 10px;
      border-radius: 12px;
      background: #fff;
      box-shadow: 0 2px 8px rgba(10, 61, 98, 0.08);
    }
    ion-icon {
      flex: none;
      font-size: 20px;
      color: var(--ion-color-primary);
    }
    ion-select {
      flex: 1;
      min-width: 0;
      min-height: 40px;
      font-size: 13.5px;
      --placeholder-color: var(--morvena-grey);
      --placeholder-opacity: 1;
      --highlight-color-focused: transparent;
      --highlight-color-valid: transparent;
    }
  `,
})
export class FilterSelectComponent {
  readonly options = input.required<readonly FilterOption[]>();
  /**
   * While this is undefined the select shows its placeholder, "Filter".
   */
  readonly value = input<string | undefined>(undefined);
  /**
   * Emitting does not alter `value`; a parent that binds `value` has to pass the new choice back
   * in to keep the two in step.
   */
  readonly choose = output<string>();

  /**
   * Built once, since the name is fixed; it gives the popover the same name as the select's own
   * `aria-label`.
   */
  protected readonly popoverOptions = selectPopoverOptions($localize`:@@filter:Filter`);
  /**
   * Held as a member because host listeners can call only what the class exposes. The event
   * reaches it from the document for other popovers too; one without an `ion-select-popover` list
   * is left as it is.
   */
  protected readonly unlistOptions = unlistSelectOptions;

  constructor() {
    addIcons({ optionsOutline });
  }
}
