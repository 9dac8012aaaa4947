import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { Ca3Model } from './ca3_model';

export const Ca3Widget = makeWebSectionWidget({
  routeName: 'ca3',
  title: 'اعلانات',
  path: '/newapp/ca3',
  initEvent: 'CA3_PAGE_ca3_ON_INIT_STATE',
  backEvent: 'CA3_PAGE_arrow_back_rounded_ICN_ON_TAP',
  makeModel: () => new Ca3Model(),
});
