import { buildFileUrl } from '@/core/http';
import { pictureUrl } from '@/shell/assetPictures';

/** The address of a user's avatar (a file id or a full address); a user without one gets the blank head. */
export function avatarUrl(photo: string): string {
  return photo === '' ? pictureUrl('assets/images/icon_user_nologin.png') : buildFileUrl(photo);
}
