/*
 * Builds the `ca3` page from its section row and a model factory.
 */
import { sectionRow } from '../web_section/sections';
import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { Ca3Model } from './ca3_model';

export const Ca3Widget = makeWebSectionWidget(sectionRow('ca3'), () => new Ca3Model());
