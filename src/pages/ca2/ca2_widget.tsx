/*
 * Builds the `ca2` page from its section row and a model factory.
 */
import { sectionRow } from '../web_section/sections';
import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { Ca2Model } from './ca2_model';

export const Ca2Widget = makeWebSectionWidget(sectionRow('ca2'), () => new Ca2Model());
