import type React from 'react';

import { AdsWidget } from '../ads/ads_widget';
import { Ca1Widget } from '../ca1/ca1_widget';
import { Ca2Widget } from '../ca2/ca2_widget';
import { Ca3Widget } from '../ca3/ca3_widget';
import { DeathWidget } from '../death/death_widget';
import { GbookWidget } from '../gbook/gbook_widget';
import { GuideWidget } from '../guide/guide_widget';
import { NewsWidget } from '../news/news_widget';
import { SitesWidget } from '../sites/sites_widget';
import { WeatherWidget } from '../weather/weather_widget';
import type { SectionRouteName } from './sections';

/** Each section's page component; the type demands one for every row of the table. */
export const SECTION_PAGES: { readonly [K in SectionRouteName]: React.ComponentType } = {
  ads: AdsWidget,
  ca1: Ca1Widget,
  ca2: Ca2Widget,
  ca3: Ca3Widget,
  death: DeathWidget,
  gbook: GbookWidget,
  guide: GuideWidget,
  news: NewsWidget,
  sites: SitesWidget,
  weather: WeatherWidget,
};
