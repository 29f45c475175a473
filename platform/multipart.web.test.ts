/*
 * Checks that the browser's upload body carries a picked file's bytes under the name and type of
 * the form, and that a network address is refused. The global `fetch` is spied on, so the tests
 * can tell which addresses were asked for.
 */
import type { MultipartForm } from '@/api/types';

import { toFormData } from './multipart.web';

function photoForm(uri: string): MultipartForm {
  return {
    fields: { uploadKey: 'up-1' },
    files: [{ field: 'photo', uri, name: 'offering.jpg', type: 'image/jpeg' }],
  };
}

describe('multipart body in the browser', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('reads a blob: address into a file part with the given name and type', async () => {
    // The blob has no type of its own, so the `image/jpeg` checked below must come from the form.
    const picked = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]);
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ blob: async () => picked } as Response);

    const data = await toFormData(photoForm('blob:https://partners.corvella.test/5c1e'));

    expect(fetchSpy.mock.calls).toEqual([['blob:https://partners.corvella.test/5c1e']]);
    expect(data.get('uploadKey')).toBe('up-1');
    const photo = data.get('photo') as File;
    expect([photo.name, photo.type]).toEqual(['offering.jpg', 'image/jpeg']);
    expect([...new Uint8Array(await photo.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  test('refuses a file address that would go to the network', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(toFormData(photoForm('https://elsewhere.test/p.jpg'))).rejects.toThrow(
      'The photo could not be read.',
    );
    // The address is tested before `fetch` is called, so the refusal costs no request.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
