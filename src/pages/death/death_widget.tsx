import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { DeathModel } from './death_model';

export const DeathWidget = makeWebSectionWidget({
  routeName: 'death',
  title: 'سجل الوفيات في زيدال',
  path: '/newapp/deaths.php',
  initEvent: 'DEATH_PAGE_death_ON_INIT_STATE',
  backEvent: 'DEATH_PAGE_arrow_back_rounded_ICN_ON_TAP',
  makeModel: () => new DeathModel(),
});
