import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { NewsModel } from './news_model';

export const NewsWidget = makeWebSectionWidget({
  routeName: 'news',
  title: 'أخبار محلية',
  path: '/newapp/news',
  initEvent: 'NEWS_PAGE_news_ON_INIT_STATE',
  backEvent: 'NEWS_PAGE_arrow_back_rounded_ICN_ON_TAP',
  makeModel: () => new NewsModel(),
});
