import { t } from '@/ui/i18n';

/** The longest side, in pixels, that a photo keeps before it is uploaded. */
export const MAX_PHOTO_SIDE = 1600;
/** JPEG compression factor of every processed photo. */
export const PHOTO_QUALITY = 0.82;

/** The sentence of a photo that could not be opened, when the picker gave none. */
export function photoFailed(): string {
  return t('offerings:photo.failed');
}

export type PhotoVariant = 'offering' | 'business';

export interface PhotoVariantTexts {
  heading: string;
  caption: string;
  /** The preview's spoken name over a shown photo: "Replace offering photo". */
  replace: string;
  /** The photo's own spoken name: "offering photo preview". */
  preview: string;
  /** The empty preview's spoken name: its words, then what the photo is for. */
  choose: string;
  /** The spoken name of a preview whose photo did not load. */
  unavailable: string;
  /** The system picker's fixed crop aspect; none offers no cropping. */
  cropAspect?: [number, number];
  /** "cover" fills the preview, cropping; "contain" shows the whole image. */
  fit: 'cover' | 'contain';
}

/** The texts and the picture settings of a photo, in the language in use. */
export function photoVariant(variant?: string): PhotoVariantTexts {
  if (variant === 'business') {
    return {
      heading: t('offerings:photo.businessHeading'),
      caption: t('offerings:photo.businessCaption'),
      replace: t('offerings:photo.businessReplace'),
      preview: t('offerings:photo.businessPreview'),
      choose: t('offerings:photo.businessChoose'),
      unavailable: t('offerings:photo.businessUnavailable'),
      fit: 'contain',
    };
  }
  return {
    heading: t('offerings:photo.offeringHeading'),
    caption: t('offerings:photo.offeringCaption'),
    replace: t('offerings:photo.offeringReplace'),
    preview: t('offerings:photo.offeringPreview'),
    choose: t('offerings:photo.offeringChoose'),
    unavailable: t('offerings:photo.offeringUnavailable'),
    cropAspect: [4, 3],
    fit: 'cover',
  };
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
  if (state === 'failed') return t('offerings:photo.unavailable');
  return state === 'none' ? t('offerings:photo.choose') : '';
}

/**
 * The preview's spoken name: "Replace …" over a shown photo; otherwise the words it shows,
 * then what the photo is for, so a partner who says what they see reaches it.
 */
export function previewLabel(state: PreviewState, texts: PhotoVariantTexts): string {
  if (state === 'photo') return texts.replace;
  return state === 'failed' ? texts.unavailable : texts.choose;
}
