/*
 * Draws the Contact page: a full-width Telegram button above a web view that embeds the portal's
 * contact page. The web view gets a small HTML document built here, whose iframe points at the
 * portal, rather than the address itself. Tapping the button logs an event and then opens the
 * Telegram address from the build settings.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { buildSettings, portalUrl } from '../../build_settings';
import { KVPageScaffold } from '../../page_frame/kelvo_page_frame';
import { usePageStart } from '../../page_frame/kelvo_page_start';
import { KelvoTheme, SFPRO, StyleHelper } from '../../kelvo/ui/kelvo_theme';
import { launchURL } from '../../kelvo/model/kelvo_util';
import { escapeHtml } from '../../kelvo/util/markup';
import { KelvoWebView } from '../../kelvo/web_view/kelvo_web_view';
import { KVButtonWidget } from '../../kelvo/ui/kelvo_widgets';
import { MaterialSymbol } from '../../kelvo/ui/material_symbols';
import { CONTACT_EVENTS } from '../../backend/firebase_analytics/events/contact_events';
import { ContactModel } from './contact_model';

export const CONTACT_TITLE = 'تواصل معنا';
export const CONTACT_PATH = '/contact';
export const TELEGRAM_BUTTON_TEXT = 'للتواصل السريع أيضاً يمكنكم عبر تيليجرام';
export const TELEGRAM_BLUE = '#0088CC';
/** The embedded document's height; the space left on the page bounds it. */
export const CONTACT_FRAME_HEIGHT = 1366;

/**
 * The embedded document that shows the portal's contact page full size: no margins, no frame
 * border, no automatic text enlargement. The address is escaped for its attribute.
 */
export function contactDocument(portalBaseUrl?: string): string {
  // The iframe's 100vh is measured against the web view, so the frame follows the height given to
  // that view. Escaping keeps a quote or ampersand in the address from ending or altering the src
  // attribute.
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<style>',
    '* { -webkit-text-size-adjust: none !important; text-size-adjust: none !important; }',
    'body { margin: 0; padding: 0; }',
    'iframe { width: 100%; height: 100vh; border: none; }',
    '</style>',
    '</head>',
    '<body>',
    `<iframe src="${escapeHtml(portalUrl(CONTACT_PATH, portalBaseUrl))}"></iframe>`,
    '</body>',
    '</html>',
  ].join('\n\n');
}

/** Contact us: the third tab. Its title bar has no back arrow. */
export function ContactWidget() {
  usePageStart({ screenName: 'contact', makeModel: () => new ContactModel() });
  const theme = KelvoTheme.of();
  // With unfocusOnTap off, the scaffold wraps the page in a plain View, so no Pressable surrounds
  // the web view. With contentBox off, the column sits directly in the safe area, without the
  // box's background.
  return (
    <KVPageScaffold
      title={CONTACT_TITLE}
      blockSystemBack
      unfocusOnTap={false}
      contentBox={false}
      testID="page-contact"
    >
      <View style={styles.column}>
        <KVButtonWidget
          text={TELEGRAM_BUTTON_TEXT}
          icon={<MaterialSymbol name="telegram" variant="outlined" size={30} />}
          onPressed={async () => {
            logFirebaseEvent(CONTACT_EVENTS.telegramButtonTap);
            // The settings are read at the tap, not during render.
            await launchURL(buildSettings().telegramUrl);
          }}
          options={{
            textStyle: StyleHelper.override(theme.titleSmall, {
              fontFamily: SFPRO,
              color: '#FFFFFF',
            }),
            elevation: 0,
            height: 40,
            padding: { start: 16, end: 16, top: 0, bottom: 0 },
            color: TELEGRAM_BLUE,
            iconPadding: { start: 0, end: 0, top: 0, bottom: 0 },
            borderRadius: { topStart: 0, topEnd: 0, bottomStart: 0, bottomEnd: 0 },
          }}
          testID="contact-telegram-button"
        />
        <View style={styles.rest}>
          <KelvoWebView
            content={contactDocument()}
            html
            staticDocument
            height={CONTACT_FRAME_HEIGHT}
            title={CONTACT_TITLE}
            testID="contact-web-view"
          />
        </View>
      </View>
    </KVPageScaffold>
  );
}

/**
 * rest takes the height the button leaves and clips what stands out. In a body 700 high, the
 * button's 40 leaves 660, less than the 1366 asked for the web view.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  rest: { flex: 1, overflow: 'hidden' },
});
