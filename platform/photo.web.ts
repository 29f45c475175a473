import { t } from '@/ui/i18n';

import type { EncodeOptions, PhotoImage, PhotoSource, PickOptions } from './photo.types';

export type { EncodeOptions, PhotoImage, PhotoSource, PickOptions } from './photo.types';

/** A picked file that is no image the browser can read, in the language in use. */
function unreadable(): Error {
  return new Error(t('common:device.photoUnreadable'));
}

/** Addresses of picked files that only live until they are encoded. */
const pickedAddresses = new Set<string>();

/** The browser asks for the camera itself when the file input opens it. */
export async function requestCameraPermission(): Promise<boolean> {
  return true;
}

/** The file the partner chooses in the browser's file dialog, or none when it is cancelled. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The decoded image at an address, once the browser has read it. */
function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(unreadable());
    image.src = address;
  });
}

/**
 * Opens the file dialog for one image (a phone browser offers its camera for "camera").
 * The browser offers no cropping, so the crop aspect is not used.
 */
export async function pickImage(
  source: PhotoSource,
  _options: PickOptions,
): Promise<PhotoImage | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  if (file.type && !file.type.startsWith('image/')) throw unreadable();
  const address = URL.createObjectURL(file);
  try {
    const image = await loadImage(address);
    pickedAddresses.add(address);
    return { uri: address, width: image.naturalWidth, height: image.naturalHeight };
  } catch (reason) {
    URL.revokeObjectURL(address);
    throw reason;
  }
}

/** Draws the image at the given size on a canvas and keeps it as a JPEG blob. */
export async function encodeJpeg(image: PhotoImage, options: EncodeOptions): Promise<PhotoImage> {
  const decoded = await loadImage(image.uri);
  const canvas = document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const context = canvas.getContext('2d');
  if (!context) throw unreadable();
  context.drawImage(decoded, 0, 0, options.width, options.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality),
  );
  if (!blob) throw unreadable();
  if (pickedAddresses.delete(image.uri)) URL.revokeObjectURL(image.uri);
  return { uri: URL.createObjectURL(blob), width: options.width, height: options.height };
}

/** A browser has no settings page of the app. */
export async function openAppSettings(): Promise<void> {
  return undefined;
}
