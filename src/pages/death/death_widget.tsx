/*
 * Builds the death page from its section row and a model factory.
 */
import { sectionRow } from '../web_section/sections';
import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { DeathModel } from './death_model';

export const DeathWidget = makeWebSectionWidget(sectionRow('death'), () => new DeathModel());
