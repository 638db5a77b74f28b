import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Names the text field of an `ion-searchbar` in the app's language: Ionic names it "search text"
 * itself and passes no name of ours on to it.
 */
@Directive({ selector: 'ion-searchbar[appSearchFieldName]' })
export class SearchFieldNameDirective {
  constructor() {
    const searchbar = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;
    afterNextRender(async () => {
      await customElements.whenDefined('ion-searchbar');
      const field = await searchbar.getInputElement();
      field.setAttribute('aria-label', $localize`:@@search.field:search text`);
    });
  }
}
