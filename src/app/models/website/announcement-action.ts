import { SitefinityItem } from './sitefinity-item';

/** An action link of an announcement (entity set "announcementactions"), tied to it by `ParentId`. */
export class AnnouncementAction extends SitefinityItem {
  declare Label?: string;
  declare Url?: string;
  /** Not used: the buttons keep the order the website delivers. */
  declare Priority?: number;

  static fromJS(data: unknown): AnnouncementAction {
    const action = new AnnouncementAction();
    SitefinityItem.fill(action, data, ['Label', 'Url', 'Priority']);
    return action;
  }
}
