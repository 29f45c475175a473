import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { EncodeOptions, PhotoImage, PhotoSource, PickOptions } from './photo.types';

export type { EncodeOptions, PhotoImage, PhotoSource, PickOptions } from './photo.types';

/** Asks for the camera; answers whether it may be used. */
export async function requestCameraPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

/**
 * Opens the system photo library or the camera for one image. Answers the first image, or
 * none when the partner cancelled or nothing came back.
 */
export async function pickImage(
  source: PhotoSource,
  { cropAspect }: PickOptions,
): Promise<PhotoImage | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: cropAspect !== undefined,
    aspect: cropAspect,
    quality: 1,
    exif: false,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  const first = result.assets?.[0];
  if (!first?.uri) return null;
  return { uri: first.uri, width: first.width ?? 0, height: first.height ?? 0 };
}

/** Scales the image to the given size and writes it as a JPEG file in the app's cache. */
export async function encodeJpeg(image: PhotoImage, options: EncodeOptions): Promise<PhotoImage> {
  const context = ImageManipulator.ImageManipulator.manipulate(image.uri);
  if (options.width !== image.width || options.height !== image.height) {
    context.resize({ width: options.width, height: options.height });
  }
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({
    compress: options.quality,
    format: ImageManipulator.SaveFormat.JPEG,
  });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

/** Opens the app's page in the phone's settings, where the camera can be allowed. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
