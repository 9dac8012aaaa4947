import React from 'react';
import { useWindowDimensions } from 'react-native';

import { useKVAppState } from '../../app_state';
import { buildSettings } from '../../build_settings';
import { TelWebViewPage } from '../../custom_code/widgets/tel_web_view_page';
import {
  KVPageScaffold,
  type ProbeModel,
  useConnectivityGuard,
  usePageStart,
} from '../../kelvo/kelvo_page_frame';
import { KelvoWebView } from '../../kelvo/kelvo_web_view';

/** What tells one web-section page from another. */
export type WebSectionMember<M extends ProbeModel> = {
  routeName: string;
  title: string;
  /** Path under the portal's base URL that the page shows; the phone guide loads its own page. */
  path?: string;
  initEvent: string;
  backEvent: string;
  makeModel: () => M;
  blockSystemBack?: boolean;
  /** The page is empty while the home screen's last probe failed. */
  readsNoConnection?: boolean;
};

/** The address a section shows: the portal's base URL followed by the section's path. */
export function sectionUrl(path: string): string {
  return `${buildSettings().portalBaseUrl}${path}`;
}

/** A portal page sized to the screen, so that a rotation reloads it. */
function SectionWebView({ path, title }: { path: string; title: string }) {
  const { width, height } = useWindowDimensions();
  return (
    <KelvoWebView
      content={sectionUrl(path)}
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
function SectionBody<M extends ProbeModel>({ member }: { member: WebSectionMember<M> }) {
  const view =
    member.path === undefined ? (
      <TelWebViewPage width={Infinity} height={Infinity} />
    ) : (
      <SectionWebView path={member.path} title={member.title} />
    );
  return member.readsNoConnection ? <OnlineOnly>{view}</OnlineOnly> : view;
}

/** Builds the page component of one web section. */
export function makeWebSectionWidget<M extends ProbeModel>(member: WebSectionMember<M>) {
  function WebSectionWidget() {
    const guard = useConnectivityGuard<M>(member.initEvent);
    usePageStart({ screenName: member.routeName, makeModel: member.makeModel, initAction: guard });
    return (
      <KVPageScaffold
        title={member.title}
        backEvent={member.backEvent}
        blockSystemBack={member.blockSystemBack}
        testID={`page-${member.routeName}`}
      >
        <SectionBody member={member} />
      </KVPageScaffold>
    );
  }
  return WebSectionWidget;
}
