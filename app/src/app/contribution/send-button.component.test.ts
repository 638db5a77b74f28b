import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { CAMERA_PICKER } from '../platform/camera-picker';
import { ContributionSender } from './contribution-sender';
import { SendButtonComponent } from './send-button.component';

function render() {
  TestBed.configureTestingModule({
    providers: [
      ContributionSender,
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
  const shown = () => {
    fixture.detectChanges();
    return { disabled: button().disabled, spinner: root.querySelector('ion-spinner') !== null };
  };
  return { sender: TestBed.inject(ContributionSender), button, shown, taps };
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
    const { sender, shown } = render();
    expect(shown()).toEqual({ disabled: false, spinner: false });
    let answer: (reply: unknown) => void = () => undefined;
    const reply = new Promise<unknown>((resolve) => (answer = resolve));
    const sending = sender.send(() => reply);
    expect(shown()).toEqual({ disabled: true, spinner: true });
    answer({ success: false });
    await sending;
    expect(shown()).toEqual({ disabled: false, spinner: false });
  });
});
