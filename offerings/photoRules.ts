/** The longest side, in pixels, that a photo keeps before it is uploaded. */
export const MAX_PHOTO_SIDE = 1600;
/** JPEG compression factor of every processed photo. */
export const PHOTO_QUALITY = 0.82;
export const PHOTO_FAILED = 'This photo could not be opened. Try another image.';

export type PhotoVariant = 'offering' | 'business';

export interface PhotoVariantTexts {
  /** What the photo is called in labels. */
  noun: string;
  /** What the photo belongs to, as the empty preview's spoken name ends: "for the offering". */
  purpose: string;
  heading: string;
  caption: string;
  /** The system picker's fixed crop aspect; none offers no cropping. */
  cropAspect?: [number, number];
  /** "cover" fills the preview, cropping; "contain" shows the whole image. */
  fit: 'cover' | 'contain';
}

const VARIANTS: Record<PhotoVariant, PhotoVariantTexts> = {
  offering: {
    noun: 'offering photo',
    purpose: 'for the offering',
    heading: 'Photo',
    caption:
      'One clear food photo works best. Photos are resized automatically and uploaded when you save.',
    cropAspect: [4, 3],
    fit: 'cover',
  },
  business: {
    noun: 'profile photo',
    purpose: 'for the profile',
    heading: 'Logo or restaurant photo',
    caption: 'Choose a logo or restaurant photo. It uploads when you save.',
    fit: 'contain',
  },
};

export function photoVariant(variant?: string): PhotoVariantTexts {
  return variant === 'business' ? VARIANTS.business : VARIANTS.offering;
}

/**
 * The size a photo is written at: an image whose longer side exceeds `max` is scaled so that
 * side becomes exactly `max` and the other follows the aspect ratio (rounded to the nearest
 * pixel, at least 1); a smaller image keeps its size. An unknown size (0) is kept as it is.
 */
export function fitLongestSide(
  width: number,
  height: number,
  max: number = MAX_PHOTO_SIDE,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || Math.max(width, height) <= max) {
    return { width, height };
  }
  if (width >= height) {
    return { width: max, height: Math.max(1, Math.round((height * max) / width)) };
  }
  return { width: Math.max(1, Math.round((width * max) / height)), height: max };
}

/** What the preview shows while there is no photo to show, or the shown one did not load. */
export type PreviewState = 'photo' | 'none' | 'failed';

/** The words the preview shows in place of a photo; none while the photo is shown. */
export function previewText(state: PreviewState): string {
  if (state === 'failed') return 'Photo unavailable · Choose another';
  return state === 'none' ? 'Choose a photo' : '';
}

/**
 * The preview's spoken name: "Replace …" over a shown photo; otherwise the words it shows,
 * then what the photo is for, so a partner who says what they see reaches it.
 */
export function previewLabel(state: PreviewState, texts: PhotoVariantTexts): string {
  if (state === 'photo') return `Replace ${texts.noun}`;
  return `${previewText(state)} ${texts.purpose}`;
}
