/*
 * Builds the `ca1` page from its section row and a model factory.
 */
import { sectionRow } from '../web_section/sections';
import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { Ca1Model } from './ca1_model';

export const Ca1Widget = makeWebSectionWidget(sectionRow('ca1'), () => new Ca1Model());
