import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  listContributionsIn,
  type StoredContribution,
} from '../../server/src/contributions/store.ts';
import { expect, launch } from '../support/app.ts';
import { anyLanguage } from '../support/app-texts.ts';

export const DATA_ADDRESS_PREFIX = 'data:image/jpeg;base64,';

/** Opens the new product proposal the way a user does, from the side menu. */
export async function openProposal(page: Page): Promise<void> {
  await launch(page);
  await page.getByRole('button', { name: anyLanguage('Menu') }).click();
  await page.locator('ion-menu').getByText(anyLanguage('Add Product')).click();
  await expect(page).toHaveURL(/\/addnewproduct$/);
}

/** Takes a photo through the camera's file-input path and waits for its preview. */
export async function takePhoto(page: Page, subject: string, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('button', { name: anyLanguage('Take a photo: {$subject}', { subject }) })
    .click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  await expect(
    page.getByRole('img', { name: anyLanguage('Photo: {$subject}', { subject }) }),
  ).toBeVisible();
}

/**
 * Taps "Send", and once the app reports it sent, is back on the Products tab; resolves with the
 * request body as it went on the wire.
 */
export async function sendAccepted(page: Page, endpoint: string): Promise<string> {
  const posted = page.waitForRequest(`**/${endpoint}`);
  await page.getByRole('button', { name: anyLanguage('Send') }).click();
  const body = (await posted).postData() ?? '';
  await expect(page.getByText(anyLanguage('Data has been sent successfully'))).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  return body;
}

/** A camera-sized picture (larger than the picker keeps) with a few shapes and a caption. */
export async function drawPicture(page: Page, colour: string, caption: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([fill, text]) => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 1600, height: 1200 });
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, 1600, 1200);
      context.fillStyle = '#ffffff';
      context.beginPath();
      context.arc(1200, 400, 240, 0, 2 * Math.PI);
      context.fill();
      context.font = 'bold 160px sans-serif';
      context.fillText(text, 120, 900);
      return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
    },
    [colour, caption],
  );
  return Buffer.from(base64, 'base64');
}

/** One frame of Chromium's fake camera (the drawn EAN-13), as a PNG. */
export async function cameraFrame(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const video = document.createElement('video');
    Object.assign(video, { srcObject: stream, muted: true });
    await video.play();
    const canvas = Object.assign(document.createElement('canvas'), {
      width: video.videoWidth,
      height: video.videoHeight,
    });
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    stream.getTracks().forEach((track) => track.stop());
    return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
  });
  return Buffer.from(base64, 'base64');
}

/** The JPEG a photo key of a request body carries. */
export function jpegOf(address: string): Buffer {
  expect(address.startsWith(DATA_ADDRESS_PREFIX)).toBe(true);
  return Buffer.from(address.slice(DATA_ADDRESS_PREFIX.length), 'base64');
}

/** The contributions the test run's server has stored under this product name. */
export async function storedUnder(prodName: string): Promise<StoredContribution[]> {
  const runDir = process.env.E2E_RUN_DIR;
  if (!runDir) throw new Error('E2E_RUN_DIR is not set: run through the Playwright config');
  const all = await listContributionsIn({ dataDir: path.join(runDir, 'data') });
  return all.filter((contribution) => contribution.prod_name === prodName);
}

/** A product name no other test uses, so that tests running side by side find their own rows. */
export function uniqueName(base: string): string {
  return `${base} ${process.pid}-${Date.now().toString(36)}`;
}
