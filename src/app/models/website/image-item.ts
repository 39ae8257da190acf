import { SitefinityItem } from './sitefinity-item';
import { Taxon } from './taxon';

/** An image of the website's media library, as it comes expanded inside deals and announcements. */
export class ImageItem extends SitefinityItem {
  declare Title?: string;
  declare Description?: string;
  declare Ordinal?: number;
  declare Author?: string;
  declare Extension?: string;
  declare MimeType?: string;
  declare TotalSize?: number;
  declare Category?: Taxon[];
  declare Width?: number;
  declare Height?: number;
  declare AlternativeText?: string;
  declare FolderId?: string;
  declare ParentId?: string;
  declare Provider?: string;
  declare Url?: string;
  declare ThumbnailUrl?: string;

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
