/*
 * Builds the news page from the row found under 'news', with a function that makes a new NewsModel
 * at each call.
 */
import { sectionRow } from '../web_section/sections';
import { makeWebSectionWidget } from '../web_section/web_section_widget';
import { NewsModel } from './news_model';

export const NewsWidget = makeWebSectionWidget(sectionRow('news'), () => new NewsModel());
