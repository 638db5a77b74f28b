/*
 * Renders the button with a real `ContributionSender` whose outbox answers only when the test says
 * so. That holds a contribution under way long enough to look at the button before, during and
 * after it.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { CAMERA_PICKER } from '../platform/camera-picker';
import { Outcome } from './contribution-outcome';
import { ContributionSender } from './contribution-sender';
import { OutboxDelivery } from '../outbox/outbox-delivery';
import { SendButtonComponent } from './send-button.component';

function render() {
  // Does nothing until `submit` is called, which puts the resolver of its pending promise here.
  let answer: (outcome: Outcome) => void = () => undefined;
  const submit = () => new Promise<Outcome>((resolve) => (answer = resolve));
  TestBed.configureTestingModule({
    providers: [
      ContributionSender,
      { provide: OutboxDelivery, useValue: { submit } },
      { provide: CAMERA_PICKER, useValue: {} },
      { provide: NavController, useValue: { navigateBack: async () => true } },
      {
        provide: ToastController,
        useValue: { create: async () => ({ present: async () => undefined }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(SendButtonComponent);
  const taps = vi.fn();
  fixture.componentInstance.send.subscribe(taps);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const button = () => root.querySelector<HTMLIonButtonElement>('ion-button')!;
  // Change detection runs first, so the state returned follows the sender's signal as it stands
  // now.
  const shown = () => {
    fixture.detectChanges();
    return { disabled: button().disabled, spinner: root.querySelector('ion-spinner') !== null };
  };
  // Looks up `answer` at the time of the call. Returning `answer` itself would hand out the first,
  // empty function.
  const answerWith = (outcome: Outcome) => answer(outcome);
  return { sender: TestBed.inject(ContributionSender), button, shown, taps, answerWith };
}

describe('SendButtonComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports a tap as send', () => {
    const { button, taps } = render();
    button().click();
    expect(taps).toHaveBeenCalledOnce();
  });

  it('is disabled with a spinner while the contribution is under way, and not after', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sender, shown, answerWith } = render();
    expect(shown()).toEqual({ disabled: false, spinner: false });
    // Not awaited, as it would not end before the answer. It has already set the busy state and
    // called `submit` when it returns its promise, so the next line sees the spinner.
    const sending = sender.send({ kind: 'new_product', product_name: '', body: {} });
    expect(shown()).toEqual({ disabled: true, spinner: true });
    // A refusal is used because it frees the button again; after a sent or waiting outcome the
    // sender stays busy.
    answerWith({ state: 'refused', reason: 'Too many photos' });
    await sending;
    expect(shown()).toEqual({ disabled: false, spinner: false });
  });
});
