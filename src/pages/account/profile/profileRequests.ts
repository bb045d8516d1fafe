/** The profile requests: the avatars on offer and the profile edit. */
import { buildFileUrl, postRequest, type Envelope } from '@/core/http';
import { asT, isJsonObject } from '@/core/records';
import type { AvatarChoice } from '@/shell/routes';

/** Saves nickname and avatar ("/user/editUser", photo first); resolves with the answer. */
export function editUser(nickName: string, photo: string): Promise<Envelope> {
  return postRequest('/user/editUser', { photo, nickName });
}

/**
 * The avatars the server offers ("/user/photoList"), each with its picture's address; an
 * answer without a list gives none, and items without a file id are left out.
 */
export async function fetchAvatarList(): Promise<AvatarChoice[]> {
  const envelope = await postRequest('/user/photoList');
  const data = envelope.data;
  if (!Array.isArray(data)) return [];
  return data.flatMap((item: unknown) => {
    if (!isJsonObject(item)) return [];
    const fileId = asT(item.fileId, 'String') ?? '';
    return fileId !== '' ? [{ fileId, url: buildFileUrl(fileId) }] : [];
  });
}
