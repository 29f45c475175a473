/*
 * Checks that the phone's upload body hands each file to FormData as a plain description instead
 * of its content. A recording class takes the place of the global FormData during each test, and
 * its parts are compared in order.
 */
import type { MultipartForm } from '@/api/types';

const { toFormData } = jest.requireActual<typeof import('./multipart')>('./multipart');

const FORM: MultipartForm = {
  fields: { uploadKey: 'up-1' },
  files: [
    { field: 'photo', uri: 'file:///cache/pick.jpg', name: 'offering.jpg', type: 'image/jpeg' },
  ],
};

describe('multipart body on the phone', () => {
  const NativeFormData = globalThis.FormData;

  // React Native's FormData accepts a file as a { uri, name, type } part; record what it gets.
  class RecordingFormData {
    parts: [string, unknown][] = [];
    append(name: string, value: unknown) {
      this.parts.push([name, value]);
    }
  }

  beforeEach(() => {
    // `toFormData` looks up the global when it is called, so swapping it after the module has
    // loaded still works.
    globalThis.FormData = RecordingFormData as unknown as typeof FormData;
  });

  afterEach(() => {
    globalThis.FormData = NativeFormData;
  });

  test('appends the fields, then each file as its address, name and type', async () => {
    const data = (await toFormData(FORM)) as unknown as RecordingFormData;
    expect(data.parts).toEqual([
      ['uploadKey', 'up-1'],
      ['photo', { uri: 'file:///cache/pick.jpg', name: 'offering.jpg', type: 'image/jpeg' }],
    ]);
  });
});
