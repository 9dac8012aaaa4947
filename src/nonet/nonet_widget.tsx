import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { PAGE_HEADING } from '../kelvo/ui/accessibility';
import { KVPageScaffold } from '../page_frame/kelvo_page_frame';
import { usePageStart } from '../page_frame/kelvo_page_start';
import { KelvoTheme, inCairo } from '../kelvo/ui/kelvo_theme';
import { KVButtonWidget } from '../kelvo/ui/kelvo_widgets';
import { KVText } from '../kelvo/ui/kv_text';
import { MaterialSymbol } from '../kelvo/ui/material_symbols';
import { goNamed } from '../kelvo/nav/nav';
import { NONET_EVENTS } from '../backend/firebase_analytics/events/nonet_events';
import { NonetModel } from './nonet_model';

export const NONET_MESSAGE = 'مافي اتصال  بالانترنت\nجرّب عيد المحاولة 😵';
export const NONET_BUTTON = 'رجــــــوع';

const BUTTON_LABEL_SIZE = 40;
/**
 * Cairo centres its line box 0.3625 em above the baseline, but this label's letters reach only
 * 0.5 em above it and 0.325 em below (measured), so centring the line box leaves them low,
 * touching the button's lower edge. The label's row is lifted by the difference, and the icon
 * is padded back down by as much, so both sit centred in the 60-high button.
 */
const LABEL_LIFT = Math.round((0.3625 - (0.5 - 0.325) / 2) * BUTTON_LABEL_SIZE);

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
          <MaterialSymbol
            name="network_wifi_1_bar"
            variant="outlined"
            filled
            size={70}
            color={theme.primaryText}
            testID="nonet-icon"
          />
        </View>
        <View style={[styles.part, styles.top]}>
          {/* The title bar has no title: the message is what the page says. */}
          <KVText
            {...PAGE_HEADING}
            textStyle={inCairo(theme.bodyMedium, { fontSize: 20 })}
            style={styles.message}
            testID="nonet-message"
          >
            {NONET_MESSAGE}
          </KVText>
        </View>
        <View style={[styles.part, styles.top]}>
          <KVButtonWidget
            text={NONET_BUTTON}
            icon={<MaterialSymbol name="back_hand" variant="outlined" filled size={15} />}
            onPressed={() => {
              logFirebaseEvent(NONET_EVENTS.backButtonTap);
              home();
            }}
            options={{
              textStyle: inCairo(theme.titleSmall, {
                color: '#FFFFFF',
                fontSize: BUTTON_LABEL_SIZE,
              }),
              elevation: 0,
              height: 60,
              padding: { start: 16, end: 16, top: 0, bottom: 2 * LABEL_LIFT },
              color: theme.error,
              iconPadding: { top: 2 * LABEL_LIFT },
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
  // Justified lines, each ending in a break, start at the reading edge of the centred box.
  message: { textAlign: 'justify' },
});
