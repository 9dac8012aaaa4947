import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useKVAppState } from '../../app_state';
import { ChecknetCall } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { greeting } from '../../kelvo/custom_functions';
import { KVPageScaffold, usePageStart } from '../../kelvo/kelvo_page_frame';
import { KelvoTheme, SFPRO, StyleHelper } from '../../kelvo/kelvo_theme';
import { KVText } from '../../kelvo/kv_text';
import { EXPLORE_EVENTS } from './explore_events';
import { ExploreModel, recordConnection } from './explore_model';

/**
 * The home screen. Its probe does not navigate: it records the outcome in the app state, which
 * hides the news ticker (and the Sites page's content) while the connection is down.
 */
export function ExploreWidget() {
  const appState = useKVAppState();
  const { safeSetState } = usePageStart({
    screenName: 'Explore',
    makeModel: () => new ExploreModel(),
    initAction: async (model: ExploreModel) => {
      logFirebaseEvent(EXPLORE_EVENTS.onInitState);
      model.probeResult = await ChecknetCall.call();
      recordConnection(model.probeResult);
      safeSetState();
    },
  });
  const theme = KelvoTheme.of();
  const text = greeting();
  return (
    <KVPageScaffold titleBar={false} contentBox={false} background="#428177" testID="page-Explore">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.header}>
          <KVText
            testID="greeting"
            textStyle={StyleHelper.override(theme.bodyMedium, {
              fontFamily: SFPRO,
              color: '#F6F4F4',
              fontSize: 14,
            })}
          >
            {text === '' ? '-' : text}
          </KVText>
        </View>
        {appState.noConnection ? null : (
          <View
            testID="ticker-slot"
            style={[styles.tickerSlot, { backgroundColor: theme.goold }]}
          />
        )}
      </ScrollView>
    </KVPageScaffold>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: 10 },
  header: {
    height: 150,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    backgroundColor: '#428177',
  },
  tickerSlot: { height: 70, borderBottomLeftRadius: 35 },
});
