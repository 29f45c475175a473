/** Where a photo comes from: the phone's photo library or its camera. */
export type PhotoSource = 'library' | 'camera';

/** How the system picker or camera is opened. Images only, full quality, no EXIF. */
export interface PickOptions {
  /** Offer cropping in the system screen, at this fixed aspect; none offers no cropping. */
  cropAspect?: [number, number];
}

/** An image as the picker or camera gave it, or as the image processor wrote it. */
export interface PhotoImage {
  /** Address of the image file on the phone (a blob: address in the browser). */
  uri: string;
  /** Pixel size; 0 when the platform does not tell. */
  width: number;
  height: number;
}

/** The size and encoding the image processor writes. */
export interface EncodeOptions {
  width: number;
  height: number;
  /** JPEG compression factor from 0 to 1. */
  quality: number;
}
