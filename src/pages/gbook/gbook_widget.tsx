/*
 * Builds the gbook page by handing its section row and a model maker to the shared factory.
 */
import { sectionRow } from '../web_section/sections';
import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { GbookModel } from './gbook_model';

export const GbookWidget = makeWebSectionWidget(sectionRow('gbook'), () => new GbookModel());
