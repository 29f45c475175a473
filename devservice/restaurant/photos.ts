/**
 * Uploaded photos, kept in memory and served from the same origin under UPLOADS_PATH.
 * An upload key names one picked image across retries: the same restaurant sending the same
 * key again gets the photo it already uploaded.
 */
import type { UploadedPhoto } from './records';

export const UPLOADS_PATH = '/wp-content/uploads/corvella/';

interface StoredPhoto extends UploadedPhoto {
  restaurantId: number;
  contentType: string;
  bytes: Buffer;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The image type the bytes start with (the sender's own claim is not trusted). */
export function imageType(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

/** Pixel size from the image header; 0 × 0 when the header does not tell. */
export function imageSize(bytes: Buffer, type: string): { width: number; height: number } {
  try {
    if (type === 'image/png' && bytes.length >= 24) {
      return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
    }
    if (type === 'image/gif' && bytes.length >= 10) {
      return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
    }
    if (type === 'image/jpeg') {
      let at = 2;
      while (at + 9 < bytes.length) {
        if (bytes[at] !== 0xff) return { width: 0, height: 0 };
        const marker = bytes[at + 1];
        const length = bytes.readUInt16BE(at + 2);
        // Start-of-frame markers carry the size; C4, C8 and CC are other tables.
        if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
          return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
        }
        at += 2 + length;
      }
    }
  } catch {
    // a truncated header: size unknown
  }
  return { width: 0, height: 0 };
}

export class PhotoStore {
  private nextId = 9001;
  private readonly byKey = new Map<string, StoredPhoto>();
  private readonly byFile = new Map<string, StoredPhoto>();
  private readonly byId = new Map<number, StoredPhoto>();

  /** The photo uploaded earlier under this key, or the new one. */
  add(
    restaurantId: number,
    uploadKey: string,
    bytes: Buffer,
    contentType: string,
    origin: string,
  ): UploadedPhoto {
    const key = `${restaurantId}\n${uploadKey}`;
    const earlier = uploadKey ? this.byKey.get(key) : undefined;
    if (earlier) return publicPhoto(earlier);
    const id = this.nextId++;
    const file = `${id}.${EXTENSIONS[contentType] ?? 'bin'}`;
    const photo: StoredPhoto = {
      id,
      url: `${origin}${UPLOADS_PATH}${file}`,
      ...imageSize(bytes, contentType),
      restaurantId,
      contentType,
      bytes,
    };
    if (uploadKey) this.byKey.set(key, photo);
    this.byFile.set(file, photo);
    this.byId.set(id, photo);
    return publicPhoto(photo);
  }

  /** The address of a photo of this restaurant, for an offering that names it by id. */
  url(restaurantId: number, id: number): string | undefined {
    const photo = this.byId.get(id);
    return photo && photo.restaurantId === restaurantId ? photo.url : undefined;
  }

  file(name: string): { contentType: string; bytes: Buffer } | undefined {
    return this.byFile.get(name);
  }
}

function publicPhoto(photo: StoredPhoto): UploadedPhoto {
  return { id: photo.id, url: photo.url, width: photo.width, height: photo.height };
}
