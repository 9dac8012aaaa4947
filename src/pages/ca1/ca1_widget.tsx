import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { Ca1Model } from './ca1_model';

export const Ca1Widget = makeWebSectionWidget({
  routeName: 'ca1',
  title: 'اعلانات',
  path: '/newapp/ca1',
  initEvent: 'CA1_PAGE_ca1_ON_INIT_STATE',
  backEvent: 'CA1_PAGE_arrow_back_rounded_ICN_ON_TAP',
  makeModel: () => new Ca1Model(),
});
