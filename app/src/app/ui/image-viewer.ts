import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { MyComponentComponent } from '../components/my-component/my-component.component';

/** Opens the image viewer over the current screen; the caller neither waits nor gets a result. */
@Injectable({ providedIn: 'root' })
export class ImageViewer {
  private readonly popovers = inject(PopoverController);

  async open(image: string): Promise<void> {
    const popover = await this.popovers.create({
      component: MyComponentComponent,
      componentProps: { image },
      translucent: true,
      cssClass: 'image-viewer',
      // Ionic marks the popover aria-modal, which only a dialog may be.
      htmlAttributes: { role: 'dialog', 'aria-label': $localize`:@@image:Image` },
    });
    await popover.present();
  }
}
