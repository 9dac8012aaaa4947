/*
 * Builds the ads page from its section row and a model factory.
 */
import { sectionRow } from '../web_section/sections';
import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { AdsModel } from './ads_model';

export const AdsWidget = makeWebSectionWidget(sectionRow('ads'), () => new AdsModel());
