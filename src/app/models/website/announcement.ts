import { AnnouncementAction } from './announcement-action';
import { ImageItem } from './image-item';
import { plainObject } from '../plain-object';
import { SitefinityItem } from './sitefinity-item';

/** An announcement of the website (entity set "announcements"); the app shows the top one. */
export class Announcement extends SitefinityItem {
  declare Title?: string;
  declare Category?: string;
  declare Summary?: string;
  declare Priority?: number;
  declare Image?: ImageItem;
  /** Not read from JSON: set once the announcement's action links have been read. */
  declare ActionItems?: AnnouncementAction[];

  static fromJS(data: unknown): Announcement {
    const announcement = new Announcement();
    const source = SitefinityItem.fill(announcement, data, [
      'Title',
      'Category',
      'Summary',
      'Priority',
    ]);
    const image = plainObject(source?.['Image']);
    if (image) announcement.Image = ImageItem.fromJS(image);
    return announcement;
  }
}
