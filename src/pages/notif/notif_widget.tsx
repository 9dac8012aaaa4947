import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { KVPageScaffold } from '../../page_frame/kelvo_page_frame';
import { useConnectivityGuard } from '../connectivity_guard';
import { usePageStart } from '../../page_frame/kelvo_page_start';
import { KelvoTheme, SFPRO, StyleHelper, inCairo } from '../../kelvo/ui/kelvo_theme';
import { useIsMounted } from '../../kelvo/model/kelvo_util';
import { KVButtonWidget } from '../../kelvo/ui/kelvo_widgets';
import {
  canAskForNotifications,
  notificationsPermission,
  requestPermission,
} from '../../kelvo/model/permissions_util';
import { SectionWebView } from '../web_section/web_section_widget';
import { NOTIF_EVENTS } from '../../backend/firebase_analytics/events/notif_events';
import { NotifModel } from './notif_model';

export const NOTIF_TITLE = 'الاشعارات';
export const NOTIF_PATH = '/newapp/notif';
/** The permission button's label, written with its code points where they are easy to lose. */
export const NOTIF_BUTTON_TEXT =
  '\u26A0\uFE0F\u26A0 \uFE0Fه\u0640\u0640\u0640\u0640\u0640\u0640\u0640ام:  اضغط لتفعيل الاشعارات لتصلك أول بأول';
export const NOTIF_BUTTON_COLOR = '#F90303';
/**
 * Shown under the button, after a tap, where the browser cannot ask for notifications: an iPhone
 * on which the app is not on the home screen, a browser without push.
 */
export const NOTIF_HOME_SCREEN_HINT =
  'لتلقي الإشعارات أضف التطبيق إلى الشاشة الرئيسية ثم افتحه منها';

/**
 * The portal's notifications page under a red button that asks for permission to post
 * notifications. The page fills exactly the space below the button.
 */
export function NotifWidget() {
  const guard = useConnectivityGuard<NotifModel>(NOTIF_EVENTS.onInitState);
  usePageStart({ screenName: 'notif', makeModel: () => new NotifModel(), initAction: guard });
  const theme = KelvoTheme.of();
  const isMounted = useIsMounted();
  const [cannotAsk, setCannotAsk] = useState(false);
  return (
    <KVPageScaffold
      title={NOTIF_TITLE}
      backEvent={NOTIF_EVENTS.arrowBackTap}
      contentBox={false}
      testID="page-notif"
    >
      <KVButtonWidget
        text={NOTIF_BUTTON_TEXT}
        onPressed={async () => {
          logFirebaseEvent(NOTIF_EVENTS.permissionButtonTap);
          if (!canAskForNotifications()) {
            if (isMounted()) setCannotAsk(true);
            return;
          }
          await requestPermission(notificationsPermission);
        }}
        options={{
          textStyle: StyleHelper.override(theme.titleLarge, {
            fontFamily: SFPRO,
            color: '#000000',
          }),
          elevation: 0,
          height: 40,
          width: Infinity,
          padding: { start: 16, end: 16, top: 0, bottom: 0 },
          color: NOTIF_BUTTON_COLOR,
          iconPadding: { start: 0, end: 0, top: 0, bottom: 0 },
          borderRadius: { topStart: 0, topEnd: 0, bottomStart: 0, bottomEnd: 0 },
        }}
        testID="notif-permission-button"
      />
      {cannotAsk ? (
        <Text
          style={[styles.hint, inCairo(theme.bodyMedium, { color: theme.primaryText })]}
          testID="notif-home-screen-hint"
        >
          {NOTIF_HOME_SCREEN_HINT}
        </Text>
      ) : null}
      <View style={styles.rest}>
        <SectionWebView path={NOTIF_PATH} title={NOTIF_TITLE} />
      </View>
    </KVPageScaffold>
  );
}

const styles = StyleSheet.create({
  rest: { flex: 1, overflow: 'hidden' },
  hint: { paddingHorizontal: 16, paddingVertical: 8, textAlign: 'center' },
});
