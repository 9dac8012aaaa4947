import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { GuideModel } from './guide_model';

export const GuideWidget = makeWebSectionWidget({
  routeName: 'guide',
  title: 'دليل الهاتف  - زيدال',
  initEvent: 'GUIDE_PAGE_guide_ON_INIT_STATE',
  backEvent: 'GUIDE_PAGE_arrow_back_rounded_ICN_ON_TAP',
  makeModel: () => new GuideModel(),
});
