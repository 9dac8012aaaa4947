/*
 * Makes each section's page component once, at import, and keys it by route name.
 */
import type React from 'react';

import { SECTIONS, type SectionRouteName } from './sections';
import { makeWebSectionWidget } from './web_section_widget';

/**
 * The cast holds once the loop below has run.
 */
const pages = {} as Record<SectionRouteName, React.ComponentType>;
for (const row of SECTIONS) pages[row.routeName] = makeWebSectionWidget(row);

/** Each section's page component, made from its row. */
export const SECTION_PAGES: Readonly<Record<SectionRouteName, React.ComponentType>> = pages;
