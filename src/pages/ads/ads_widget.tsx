import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { AdsModel } from './ads_model';

export const AdsWidget = makeWebSectionWidget({
  routeName: 'ads',
  title: 'اعلانات',
  path: '/newapp/ads',
  initEvent: 'ADS_PAGE_ads_ON_INIT_STATE',
  backEvent: 'ADS_PAGE_arrow_back_rounded_ICN_ON_TAP',
  makeModel: () => new AdsModel(),
});
