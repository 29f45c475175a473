import type { MultipartForm } from '@/api/types';

/**
 * The multipart body of an upload on the phone. React Native's FormData takes a file part
 * as its local address, name and type and streams the file itself.
 */
export async function toFormData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  for (const [name, value] of Object.entries(form.fields)) data.append(name, value);
  for (const file of form.files) {
    const part = { uri: file.uri, name: file.name, type: file.type };
    data.append(file.field, part as unknown as Blob);
  }
  return data;
}
