import { isJsonObject } from '@/core/utils/json_fields';

const pathIn = (value: unknown): string | null => {
  if (!isJsonObject(value)) return null;
  const path = value.storage_path;
  return typeof path === 'string' && path !== '' ? path : null;
};

/** The storage path of an upload answer: "data.storage_path", else the top-level one; none otherwise. */
export function storagePathFromDocumentUploadResponse(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  return pathIn(body.data) ?? pathIn(body);
}
