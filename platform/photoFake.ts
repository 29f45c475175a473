/**
 * The in-memory photo library, camera and image processor for unit tests (installed through
 * `platformFakes.photo`). A test says what the next pick answers, can hold a pick open to
 * control interleavings, and sees every pick, encoding and settings visit.
 */
import type { EncodeOptions, PhotoImage, PhotoSource, PickOptions } from './photo.types';

export class PhotoFake {
  /** What the camera permission request answers. */
  cameraAllowed = true;
  permissionRequests = 0;
  /** What the next picks answer: an image, none (cancelled) or a failure. */
  nextPick: PhotoImage | null | Error = {
    uri: 'file:///picked/photo.jpg',
    width: 4000,
    height: 3000,
  };
  /** When set, every pick waits for `releasePick`. */
  holdPicks = false;
  picks: { source: PhotoSource; options: PickOptions }[] = [];
  /** When set, encoding fails with it. */
  encodeError: Error | null = null;
  encodings: { image: PhotoImage; options: EncodeOptions }[] = [];
  settingsOpened = 0;
  private held: (() => void)[] = [];
  private written = 0;

  requestCameraPermission = async (): Promise<boolean> => {
    this.permissionRequests += 1;
    return this.cameraAllowed;
  };

  pickImage = async (source: PhotoSource, options: PickOptions): Promise<PhotoImage | null> => {
    this.picks.push({ source, options });
    if (this.holdPicks) await new Promise<void>((resolve) => this.held.push(resolve));
    const answer = this.nextPick;
    if (answer instanceof Error) throw answer;
    return answer ? { ...answer } : null;
  };

  /** Lets the oldest held pick answer. */
  releasePick(): void {
    this.held.shift()?.();
  }

  encodeJpeg = async (image: PhotoImage, options: EncodeOptions): Promise<PhotoImage> => {
    this.encodings.push({ image, options });
    if (this.encodeError) throw this.encodeError;
    this.written += 1;
    return {
      uri: `file:///cache/encoded-${this.written}.jpg`,
      width: options.width,
      height: options.height,
    };
  };

  openAppSettings = async (): Promise<void> => {
    this.settingsOpened += 1;
  };

  reset(): void {
    this.cameraAllowed = true;
    this.permissionRequests = 0;
    this.nextPick = { uri: 'file:///picked/photo.jpg', width: 4000, height: 3000 };
    this.holdPicks = false;
    this.picks = [];
    this.encodeError = null;
    this.encodings = [];
    this.settingsOpened = 0;
    this.held = [];
    this.written = 0;
  }
}
