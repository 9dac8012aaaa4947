import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { GbookModel } from './gbook_model';

export const GbookWidget = makeWebSectionWidget({
  routeName: 'gbook',
  title: 'سجل الزوار',
  path: '/gbook.php',
  initEvent: 'GBOOK_PAGE_gbook_ON_INIT_STATE',
  backEvent: 'GBOOK_PAGE_arrow_back_rounded_ICN_ON_TAP',
  makeModel: () => new GbookModel(),
});
