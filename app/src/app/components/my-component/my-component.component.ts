import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * One product picture enlarged in a popover. It has no button of its own: a tap outside it, or
 * the back action, closes it. Open it with `ImageViewer.open`.
 */
@Component({
  selector: 'app-my-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="viewer">
      <p class="caption" i18n="@@image">Image</p>
      <div class="frame">
        <img [src]="image()" alt="" />
      </div>
    </div>
  `,
  styles: `
    .viewer {
      padding: 14px 16px 18px;
    }
    .caption {
      margin: 0 0 10px;
      text-align: center;
      font-size: 17px;
      font-weight: 700;
      color: #0a3d62;
    }
    .frame {
      min-height: 120px;
      border-radius: 12px;
      background: #fff;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
    }
    img {
      display: block;
      max-width: 100%;
      max-height: 60vh;
      height: auto;
      object-fit: contain;
    }
  `,
})
export class MyComponentComponent {
  /** The picture address as the record gave it (`img_src` or `nutri_img`). */
  readonly image = input('');
}
