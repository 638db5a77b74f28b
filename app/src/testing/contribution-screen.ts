import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { vi } from 'vitest';
import { CATALOGUE_BASE_URL_TOKEN } from '../app/app-settings';
import { CAMERA_PICKER } from '../app/platform/camera-picker';

export const BASE = 'https://catalogue.test/api/';

/** One camera result per photo taken: Base64 text, null for a cancel, an Error for a failure. */
export type CameraResult = string | null | Error;

/**
 * A contribution screen with a scripted camera, a recorded toast and navigation, and the HTTP
 * testing backend behind the real catalogue client.
 */
export function renderContribution<T>(screen: Type<T>, camera: CameraResult[] = []) {
  const shots = [...camera];
  const takePicture = vi.fn(async () => {
    const next = shots.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  });
  const toasts: { message: string; duration: number }[] = [];
  const navigateBack = vi.fn(async () => true);
  // Refusals and camera failures are logged by design; the tests read what the user sees.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [screen],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: CATALOGUE_BASE_URL_TOKEN, useValue: BASE },
      { provide: CAMERA_PICKER, useValue: { takePicture } },
      { provide: NavController, useValue: { navigateBack } },
      {
        provide: ToastController,
        useValue: {
          create: async (options: { message: string; duration: number }) => ({
            present: async () => void toasts.push(options),
          }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  return {
    fixture,
    http: TestBed.inject(HttpTestingController),
    takePicture,
    toasts,
    navigateBack,
    page: new ScreenDriver(fixture),
  };
}

/** What a user does on a contribution screen, by the names they see. */
export class ScreenDriver {
  constructor(private readonly fixture: ComponentFixture<unknown>) {}

  private get root(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /** Lets every pending completion (camera, reply, toast) run, then renders. */
  async settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    await this.fixture.whenStable();
    this.fixture.detectChanges();
  }

  async takePhoto(subject: string): Promise<void> {
    this.button(`Take a photo: ${subject}`).click();
    await this.settle();
  }

  /** The preview picture of a photo, or null while it has none. */
  preview(subject: string): string | null {
    const image = this.root.querySelector<HTMLImageElement>(`img[alt="Photo: ${subject}"]`);
    return image?.getAttribute('src') ?? null;
  }

  sendButton(): HTMLElement | null {
    return (
      [...this.root.querySelectorAll<HTMLElement>('ion-button')].find(
        (button) => button.textContent?.trim() === 'Send',
      ) ?? null
    );
  }

  async tapSend(): Promise<void> {
    const send = this.sendButton();
    if (!send) throw new Error('There is no Send button');
    send.click();
    await this.settle();
  }

  /** Types into, or chooses in, the field with this label; Ionic fields report it by events. */
  async enter(label: string, value: string): Promise<void> {
    type Field = HTMLIonInputElement | HTMLIonSelectElement;
    const fields = [...this.root.querySelectorAll<Field>('ion-input, ion-select')];
    const field = fields.find((candidate) => candidate.label === label);
    if (!field) throw new Error(`No field labelled "${label}"`);
    const event = field.tagName === 'ION-SELECT' ? 'ionChange' : 'ionInput';
    field.dispatchEvent(new CustomEvent(event, { detail: { value } }));
    await this.settle();
  }

  text(): string {
    return this.root.textContent ?? '';
  }

  private button(label: string): HTMLElement {
    const button = this.root.querySelector<HTMLElement>(`[aria-label="${label}"]`);
    if (!button) throw new Error(`No button "${label}"`);
    return button;
  }
}
