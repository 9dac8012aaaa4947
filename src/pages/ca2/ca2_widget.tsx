import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { Ca2Model } from './ca2_model';

export const Ca2Widget = makeWebSectionWidget({
  routeName: 'ca2',
  title: 'اعلانات',
  path: '/newapp/ca2',
  initEvent: 'CA2_PAGE_ca2_ON_INIT_STATE',
  backEvent: 'CA2_PAGE_arrow_back_rounded_ICN_ON_TAP',
  makeModel: () => new Ca2Model(),
});
