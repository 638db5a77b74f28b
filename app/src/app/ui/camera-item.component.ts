import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon, IonItem, IonLabel } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';

/**
 * A bordered row inviting a photo, then the photo's preview once there is one. Only the camera
 * icon takes the photo; the rest of the row does not react.
 */
@Component({
  selector: 'app-camera-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonIcon],
  templateUrl: './camera-item.component.html',
  styleUrl: './camera-item.component.scss',
})
export class CameraItemComponent {
  /** What the photo shows, for its accessible names ("Product Front Image"). */
  readonly subject = input.required<string>();
  /** A drawing of what to photograph, shown in the row. */
  readonly hint = input.required<string>();
  /** The photo as a data address; '' while none was taken. */
  readonly photo = input('');
  readonly take = output<void>();

  protected readonly takeLabel = computed(
    () => $localize`:@@photo.take:Take a photo: ${this.subject()}:subject:`,
  );
  protected readonly photoAlt = computed(
    () => $localize`:@@photo.alt:Photo: ${this.subject()}:subject:`,
  );

  constructor() {
    addIcons({ camera });
  }
}
