import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { NotifModel } from './notif_model';

export const NotifWidget = makeWebSectionWidget({
  routeName: 'notif',
  title: 'الاشعارات',
  path: '/newapp/notif',
  initEvent: 'NOTIF_PAGE_notif_ON_INIT_STATE',
  backEvent: 'NOTIF_PAGE_arrow_back_rounded_ICN_ON_TAP',
  makeModel: () => new NotifModel(),
});
