import { sectionRow } from '../web_section/sections';
import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { SitesModel } from './sites_model';

export const SitesWidget = makeWebSectionWidget(sectionRow('sites'), () => new SitesModel());
