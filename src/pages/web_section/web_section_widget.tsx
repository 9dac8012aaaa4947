import React from 'react';
import { useWindowDimensions } from 'react-native';

import { useKVAppState } from '../../app_state';
import { portalUrl } from '../../build_settings';
import { TelWebViewPage } from '../../custom_code/widgets/tel_web_view_page';
import { KVPageScaffold } from '../../page_frame/kelvo_page_frame';
import { ProbeModel, useConnectivityGuard } from '../connectivity_guard';
import { usePageStart } from '../../page_frame/kelvo_page_start';
import { KelvoWebView } from '../../kelvo/web_view/kelvo_web_view';
import type { SectionRow } from './sections';

/** Model of every web-section page: the last probe's answer and nothing else. */
export class WebSectionModel extends ProbeModel {}

/** A portal page sized to the screen, so that a rotation reloads it. */
export function SectionWebView({ path, title }: { path: string; title: string }) {
  const { width, height } = useWindowDimensions();
  return (
    <KelvoWebView
      content={portalUrl(path)}
      width={width}
      height={height}
      title={title}
      testID="section-web-view"
    />
  );
}

/** Sites: the page only while the home screen's last probe succeeded. */
function OnlineOnly({ children }: { children: React.ReactNode }) {
  const appState = useKVAppState();
  return appState.noConnection ? null : <>{children}</>;
}

/** The page body: the portal page of the section, or the phone guide. */
function SectionBody({ row }: { row: SectionRow }) {
  const view =
    row.portalPath === null ? (
      <TelWebViewPage width={Infinity} height={Infinity} />
    ) : (
      <SectionWebView path={row.portalPath} title={row.title} />
    );
  return row.readsNoConnection ? <OnlineOnly>{view}</OnlineOnly> : view;
}

const makeModel = () => new WebSectionModel();

/** Builds the page component of one web section from its row of the sections table. */
export function makeWebSectionWidget(row: SectionRow) {
  function WebSectionWidget() {
    const guard = useConnectivityGuard(row.initEvent);
    usePageStart({ screenName: row.routeName, makeModel, initAction: guard });
    return (
      <KVPageScaffold
        title={row.title}
        backEvent={row.backEvent}
        blockSystemBack={row.blockSystemBack}
        testID={`page-${row.routeName}`}
      >
        <SectionBody row={row} />
      </KVPageScaffold>
    );
  }
  WebSectionWidget.displayName = `WebSection(${row.routeName})`;
  return WebSectionWidget;
}
