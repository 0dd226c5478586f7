import { IMAGE_URL } from '../../api/endpoints';

export type PictureFolder = 'programmes' | 'packs' | 'sessions';

/** Catalogue pictures live under the API's image root, one per record id, with no extension. */
export function pictureUrl(folder: PictureFolder, id: number): string {
  return `${IMAGE_URL}${folder}/${id}`;
}
