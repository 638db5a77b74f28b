/** How the forms hold a photo: a JPEG data address. */
export const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** A photo's JPEG bytes, kept as they are, from its data address. */
export function photoBlob(address: string): Blob {
  const text = atob(address.slice(JPEG_PREFIX.length));
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  return new Blob([bytes], { type: 'image/jpeg' });
}

/** The data address of a kept photo, as the form held it. */
export function photoAddress(photo: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(JPEG_PREFIX + String(reader.result).split(',')[1]);
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(photo);
  });
}
