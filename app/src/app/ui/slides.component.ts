import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  computed,
  contentChildren,
  input,
  signal,
} from '@angular/core';

/** Marks one slide of `app-slides`. */
@Directive({
  selector: '[appSlide]',
  host: {
    class: 'slide',
    style: 'flex: 0 0 100%; height: 100%; position: relative; overflow: hidden',
  },
})
export class SlideDirective {}

/** Share of the width a swipe must travel to change slides. */
const SWIPE_THRESHOLD = 0.18;
const DRAG_SLOP_PX = 10;

/**
 * Slides moved by swiping (pointer or touch), with a pager of dots; the first slide shows first
 * and nothing advances by itself. Used by the first-run slides and the guidance.
 */
@Component({
  selector: 'app-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="track"
      [class.dragging]="dragStart() !== null"
      [style.transform]="transform()"
      [style.transition-duration.ms]="speed()"
      (pointerdown)="onPointerDown($event)"
      (pointermove)="onPointerMove($event)"
      (pointerup)="onPointerUp($event)"
      (pointercancel)="onPointerUp($event)"
    >
      <ng-content />
    </div>
    <div class="pager" role="tablist">
      @for (slide of slides(); track $index) {
        <button
          type="button"
          class="dot"
          role="tab"
          [class.active]="$index === index()"
          [attr.aria-selected]="$index === index()"
          [attr.aria-label]="slideLabel($index)"
          (click)="index.set($index)"
        ></button>
      }
    </div>
  `,
  styleUrl: './slides.component.scss',
})
export class SlidesComponent {
  /** Transition time between two slides. */
  readonly speed = input(700);

  protected readonly slides = contentChildren(SlideDirective);
  /** The shown slide. */
  readonly index = signal(0);
  protected readonly dragStart = signal<number | null>(null);
  private readonly dragOffset = signal(0);
  private width = 1;

  protected readonly transform = computed(
    () => `translateX(calc(${-100 * this.index()}% + ${this.dragOffset()}px))`,
  );

  protected slideLabel(index: number): string {
    return $localize`:@@slides.dot:Slide ${index + 1}:number:`;
  }

  protected onPointerDown(event: PointerEvent): void {
    this.width = (event.currentTarget as HTMLElement).clientWidth || 1;
    this.dragStart.set(event.clientX);
  }

  protected onPointerMove(event: PointerEvent): void {
    const start = this.dragStart();
    if (start === null) return;
    const offset = event.clientX - start;
    // Capture only once it is a drag, so that a tap still clicks the button under it.
    if (Math.abs(offset) > DRAG_SLOP_PX) {
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    }
    this.dragOffset.set(offset);
  }

  protected onPointerUp(event: PointerEvent): void {
    const start = this.dragStart();
    if (start === null) return;
    const moved = (event.clientX - start) / this.width;
    const last = this.slides().length - 1;
    if (moved < -SWIPE_THRESHOLD) this.index.update((i) => Math.min(i + 1, last));
    if (moved > SWIPE_THRESHOLD) this.index.update((i) => Math.max(i - 1, 0));
    this.dragStart.set(null);
    this.dragOffset.set(0);
  }
}
