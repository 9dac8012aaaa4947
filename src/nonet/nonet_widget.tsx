import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { KVPageScaffold, usePageStart } from '../kelvo/kelvo_page_frame';
import { KelvoTheme, inCairo } from '../kelvo/kelvo_theme';
import { KVButtonWidget } from '../kelvo/kelvo_widgets';
import { KVText } from '../kelvo/kv_text';
import { goNamed } from '../kelvo/nav/nav';
import { NONET_EVENTS } from './nonet_events';
import { NonetModel } from './nonet_model';

export const NONET_MESSAGE = 'مافي اتصال  بالانترنت\nجرّب عيد المحاولة 😵';
export const NONET_BUTTON = 'رجــــــوع';

/** Covers a section page whose connectivity probe failed; both controls start over at home. */
export function NonetWidget() {
  const navigation = useNavigation();
  usePageStart({ screenName: 'nonet', makeModel: () => new NonetModel() });
  const theme = KelvoTheme.of();
  const home = () => goNamed(navigation, 'Explore');
  return (
    <KVPageScaffold
      backEvent={NONET_EVENTS.arrowBackTap}
      onBack={home}
      blockSystemBack
      contentBox={false}
      testID="page-nonet"
    >
      <View style={styles.part}>
        <View style={[styles.part, styles.centered]}>
          <MaterialIcons name="network-wifi-1-bar" size={70} color={theme.primaryText} />
        </View>
        <View style={[styles.part, styles.top]}>
          <KVText textStyle={inCairo(theme.bodyMedium, { fontSize: 20 })} style={styles.message}>
            {NONET_MESSAGE}
          </KVText>
        </View>
        <View style={[styles.part, styles.top]}>
          <KVButtonWidget
            text={NONET_BUTTON}
            icon={<MaterialIcons name="back-hand" size={15} />}
            onPressed={() => {
              logFirebaseEvent(NONET_EVENTS.backButtonTap);
              home();
            }}
            options={{
              textStyle: inCairo(theme.titleSmall, { color: '#FFFFFF', fontSize: 40 }),
              elevation: 0,
              height: 60,
              padding: { start: 16, end: 16, top: 0, bottom: 0 },
              color: theme.error,
              iconPadding: {},
              borderRadius: { topStart: 8, topEnd: 8, bottomStart: 8, bottomEnd: 8 },
            }}
            testID="nonet-button"
          />
        </View>
      </View>
    </KVPageScaffold>
  );
}

const styles = StyleSheet.create({
  part: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  top: { alignItems: 'center', justifyContent: 'flex-start' },
  message: { textAlign: 'center' },
});
