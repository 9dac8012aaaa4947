/*
 * Builds the sites page with the shared factory, from settings written out here instead of a row
 * looked up by name.
 */
import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { SitesModel } from './sites_model';

export const SitesWidget = makeWebSectionWidget({
  routeName: 'sites',
  title: 'مواقع مهمة',
  path: '/newapp/NEWsites',
  initEvent: 'SITES_PAGE_sites_ON_INIT_STATE',
  backEvent: 'SITES_PAGE_arrow_back_rounded_ICN_ON_TAP',
  blockSystemBack: true,
  readsNoConnection: true,
  // The model maker is a field of the settings here, not a second argument; each call returns a
  // new model.
  makeModel: () => new SitesModel(),
});
