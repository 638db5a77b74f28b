/*
 * Checks the failure notice from outside: the sentence it shows for each kind of notice, the retry
 * it emits on a tap, and the new text when its input changes. `render` creates the component, sets
 * the notice and attaches a spy to `retry`.
 */
import { TestBed } from '@angular/core/testing';
import { FailureNotice } from '../catalogue/failure-notice';
import { FailureNoticeComponent } from './failure-notice.component';

function render(notice: FailureNotice) {
  const fixture = TestBed.createComponent(FailureNoticeComponent);
  // `notice` is a required input that the template reads through `text`, so it has to be set
  // before the first `detectChanges` or that read throws.
  fixture.componentRef.setInput('notice', notice);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const retries = vi.fn();
  fixture.componentInstance.retry.subscribe(retries);
  return { fixture, root, retries };
}

describe('FailureNoticeComponent', () => {
  it.each<[FailureNotice, string]>([
    [{ kind: 'unreachable' }, "Can't reach the catalogue"],
    [
      { kind: 'refused', reason: 'Unknown product type' },
      'The catalogue refused: Unknown product type',
    ],
  ])('says why in words as an alert: %j', (notice, text) => {
    const { root } = render(notice);
    expect(root.querySelector('[role="alert"] p')?.textContent).toBe(text);
  });

  it('asks again once per tap on "Try again"', () => {
    const { root, retries } = render({ kind: 'unreachable' });
    const button = root.querySelector('ion-button')!;
    expect(button.textContent?.trim()).toBe('Try again');
    button.dispatchEvent(new Event('click'));
    expect(retries).toHaveBeenCalledTimes(1);
  });

  it('follows a new notice', () => {
    const { fixture, root } = render({ kind: 'unreachable' });
    // Replacing the input also marks the OnPush component for checking, so the next
    // `detectChanges` renders the recomputed text.
    fixture.componentRef.setInput('notice', { kind: 'refused', reason: 'Busy' });
    fixture.detectChanges();
    expect(root.querySelector('p')?.textContent).toBe('The catalogue refused: Busy');
  });
});
