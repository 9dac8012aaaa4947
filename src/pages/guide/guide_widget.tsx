/*
 * Builds the guide page from its section row; the factory receives a function that makes a model,
 * not a finished one.
 */
import { sectionRow } from '../web_section/sections';
import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { GuideModel } from './guide_model';

export const GuideWidget = makeWebSectionWidget(sectionRow('guide'), () => new GuideModel());
