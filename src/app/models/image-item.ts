import { SitefinityItem } from './sitefinity-item';
import { Taxon } from './taxon';

/** An image of the website's media library, as it comes expanded inside deals and announcements. */
export class ImageItem extends SitefinityItem {
  Title?: string;
  Description?: string;
  Ordinal?: number;
  Author?: string;
  Extension?: string;
  MimeType?: string;
  TotalSize?: number;
  Category?: Taxon[];
  Width?: number;
  Height?: number;
  AlternativeText?: string;
  FolderId?: string;
  ParentId?: string;
  Provider?: string;
  Url?: string;
  ThumbnailUrl?: string;

  static fromJS(data: unknown): ImageItem {
    const image = new ImageItem();
    const source = SitefinityItem.fill(image, data, [
      'Title',
      'Description',
      'Ordinal',
      'Author',
      'Extension',
      'MimeType',
      'TotalSize',
      'Width',
      'Height',
      'AlternativeText',
      'FolderId',
      'ParentId',
      'Provider',
      'Url',
      'ThumbnailUrl',
    ]);
    const category = source?.['Category'];
    if (Array.isArray(category)) image.Category = category.map(Taxon.fromJS);
    return image;
  }
}
