import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { logFailure } from '../log';

/**
 * Sets the root element's font size to the phone's text size, as a percentage of the default
 * size, so that every rem size of the app follows it; read at start-up and again whenever the app
 * comes back to the front, where the setting may have changed meanwhile. The web view's own text
 * zoom goes back to 100%: an Android web view otherwise scales every text by the phone's setting
 * itself, px sizes too, and the two would multiply.
 */
export async function followPhoneTextSize(root: HTMLElement): Promise<void> {
  const apply = async () => {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: 1 });
    root.style.fontSize = `${Math.round(value * 100)}%`;
  };
  await App.addListener('resume', () => {
    apply().catch((error) => logFailure('Text size', error));
  });
  await apply();
}
