import type { MultipartForm } from '@/api/types';
import { t } from '@/ui/i18n';

/** Local file addresses that the browser can read without going to the network. */
const LOCAL_FILE = /^(blob|data):/i;

/**
 * The multipart body of an upload in the browser. A picked file is only known by its blob:
 * or data: address there, so it is read into a Blob before it joins the form.
 */
export async function toFormData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  for (const [name, value] of Object.entries(form.fields)) data.append(name, value);
  for (const file of form.files) {
    if (!LOCAL_FILE.test(file.uri)) throw new Error(t('common:device.photoNotRead'));
    const response = await fetch(file.uri);
    const content = await response.blob();
    data.append(file.field, new Blob([content], { type: file.type }), file.name);
  }
  return data;
}
