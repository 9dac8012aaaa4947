/*
 * Draws the About page: a presentation text, a privacy button, a row of link buttons and a credit
 * line over a background picture. Each button logs its analytics event before it acts; the link
 * buttons then open an address taken from the build settings, while the privacy button opens a
 * modal dialog. The dialog's visibility is React state, and a ref beside it holds the resolver of
 * the promise given to the privacy button. Every way of closing the dialog goes through one
 * function, which hides it and settles that promise.
 */
import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { EventName } from '../../backend/firebase_analytics/event_names';
import { type BuildSettings, buildSettings } from '../../build_settings';
import { DECORATIVE } from '../../kelvo/ui/accessibility';
import { KVPageScaffold } from '../../page_frame/kelvo_page_frame';
import { usePageStart } from '../../page_frame/kelvo_page_start';
import { type IconElement, KelvoIconButton } from '../../kelvo/ui/kelvo_icon_button';
import { KelvoTheme, SFPRO, StyleHelper, inCairo } from '../../kelvo/ui/kelvo_theme';
import { launchURL } from '../../kelvo/model/kelvo_util';
import { KVText } from '../../kelvo/ui/kv_text';
import { MaterialSymbol } from '../../kelvo/ui/material_symbols';
import { ABOUT_EVENTS } from '../../backend/firebase_analytics/events/about_events';
import { AboutModel } from './about_model';
import { TablerIcons } from './tabler_icons';

/**
 * Metro resolves the picture while bundling, so the path has to stay a string literal.
 */
const BACKGROUND_PICTURE = require('../../../assets/images/55555555555555555555555555555555555555555555555555555555.png');

export const ABOUT_TITLE = 'حول التطبيق';

export const ABOUT_TEXT =
  'تالورا هي منصّة رقمية وُلدت من قلب مدينة زيدال، لتكون النافذة التي يرى منها أهل البلد والعالم جمال مدينتنا، وحكاياتها. جمعنا في مكان واحد كل ما يخص زيدال: أخبارها، فعالياتها، دليل أرقامها، صورها، قصص ناسها، وتراثها الذي نحمله بمحبة واعتزاز.\u2764\uFE0F' +
  '\n\n' +
  '👌نعمل لنقدّم محتوى موثوق، وخدمة مفيدة، وتجربة سهلة تساعد كل شخص يبحث عن معلومة أو خدمة داخل زيدال أو حولها. رؤيتنا أن يكون Tallora المرجع الأول لكل ما يتعلق بالمدينة، وأن نصنع مساحة تجمع أهل البلد في مكان واحد، مهما كانت المسافات.' +
  '\n\n' +
  'لأن زيدال أكبر من نقطة على الخريطة' +
  '\n' +
  'هي حكاية ناس\u2026 وذاكرة\u2026 وانتماء.';

/**
 * One string without line breaks: its numbered sections are set apart by spaces only, so the
 * dialog shows them as running text.
 */
export const PRIVACY_POLICY =
  'سياسة الخصوصية – تطبيق تالورا  ::: نحن في تالورا نلتزم بحماية خصوصيتك وأمان بياناتك، وتوضّح هذه السياسة كيفية جمع المعلومات واستخدامها داخل التطبيق.  1. البيانات التي نقوم بجمعها  لا نقوم بجمع أي معلومات شخصية حساسة.  يتم جمع بيانات عامة مثل نوع الجهاز ونظام التشغيل بهدف تحسين عمل التطبيق.   2. الإشعارات  قد نستخدم الإشعارات لإرسال أخبار مهمة أو تنبيهات تخص الخدمات. يمكنك إيقاف الإشعارات في أي وقت من إعدادات الهاتف.  3. الأمان  نستخدم طرق حماية وتقنيات مناسبة للحفاظ على أمان البيانات ومنع الوصول غير المصرح به.  5. التعديلات  قد نقوم بتحديث سياسة الخصوصية عند الحاجة';

/** The credit line's version: major and minor of the app's version (package.json). */
export const APP_VERSION_TEXT = 'App v. 1.2';

/** Screen-reader labels of the four icon buttons. */
export const ABOUT_LABELS = {
  privacy: 'سياسة الخصوصية',
  website: 'الموقع الإلكتروني',
  instagram: 'إنستغرام',
  facebook: 'فيسبوك',
} as const;

/**
 * For example, creditLine('A', 'B') gives 'by A | B | App v. 1.2'.
 */
export function creditLine(author: string, company: string): string {
  return `by ${author} | ${company} | ${APP_VERSION_TEXT}`;
}

/** The row of link buttons, in reading order: web site, Instagram, Facebook. */
const LINKS: readonly {
  /**
   * Serves three times in the row: as React key, as index into ABOUT_LABELS and as the end of the
   * test ID, so 'website' becomes 'about-website'. It must therefore be unique. 'privacy' is
   * excluded because that button is drawn separately, above the row.
   */
  key: Exclude<keyof typeof ABOUT_LABELS, 'privacy'>;
  /**
   * A function, because the colour comes from the theme, which is known only while the page
   * renders.
   */
  icon: (color: string) => IconElement;
  event: EventName;
  /**
   * Picks the address from the settings when the button is tapped, so this constant holds no
   * address itself.
   */
  url: (settings: BuildSettings) => string;
}[] = [
  {
    key: 'website',
    icon: (color) => <TablerIcons name="worldBolt" size={24} color={color} />,
    event: ABOUT_EVENTS.websiteTap,
    url: (settings) => settings.portalBaseUrl,
  },
  {
    key: 'instagram',
    icon: (color) => <TablerIcons name="brandInstagram" size={24} color={color} />,
    event: ABOUT_EVENTS.instagramTap,
    url: (settings) => settings.instagramUrl,
  },
  {
    key: 'facebook',
    icon: (color) => <MaterialSymbol name="facebook" variant="sharp" size={24} color={color} />,
    event: ABOUT_EVENTS.facebookTap,
    url: (settings) => settings.facebookUrl,
  },
];

/** About the app: the fourth tab. */
export function AboutWidget() {
  // The returned model and safeSetState go unused: the page's only changing state is the dialog's,
  // kept below. No init action is passed, so after the first frame there is just the one refresh.
  usePageStart({ screenName: 'about', makeModel: () => new AboutModel() });
  const theme = KelvoTheme.of();
  const settings = buildSettings();
  // Resolves the privacy-policy button's action when the dialog closes.
  const closeDialog = useRef<(() => void) | null>(null);
  // State rather than a ref, because a change has to render the Modal again; the resolver above
  // needs no render.
  const [dialogOpen, setDialogOpen] = useState(false);

  // Opens the dialog and returns a promise that stays pending while it is open. Whoever awaits it
  // continues after dismiss has run, not once the dialog has appeared.
  const showPrivacyPolicy = () =>
    new Promise<void>((resolve) => {
      // A promise runs this function at once, so the resolver is stored before the dialog can be
      // shown or closed.
      closeDialog.current = resolve;
      setDialogOpen(true);
    });
  // Shared end of all closing ways: the "Ok" button, a tap on the scrim and the system's close
  // request.
  const dismiss = () => {
    setDialogOpen(false);
    const done = closeDialog.current;
    // Emptied before the resolver is called, so each resolver is used at most once. A second call,
    // such as another tap while the dialog fades out, finds null and does nothing more.
    closeDialog.current = null;
    done?.();
  };

  // No onBack is passed, so the title bar's arrow logs its event and then pushes 'Explore'. The
  // picture precedes the ScrollView because later siblings are drawn on top; placed after it, the
  // picture would cover the text and buttons.
  return (
    <KVPageScaffold
      title={ABOUT_TITLE}
      elevation={3}
      backEvent={ABOUT_EVENTS.arrowBackTap}
      background={theme.neutral04}
      blockSystemBack
      testID="page-about"
    >
      <Image
        source={BACKGROUND_PICTURE}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        {...DECORATIVE}
      />
      <ScrollView contentContainerStyle={styles.column}>
        <KVText
          testID="about-text"
          // The lines take the height of the text inside; the outer size sets no taller line.
          textStyle={inCairo(theme.displayMedium, { lineHeight: (16 * 1.6) / 22 })}
          style={styles.presentation}
        >
          <KVText
            textStyle={inCairo(theme.bodyMedium, {
              fontSize: 16,
              lineHeight: 1.6,
              color: theme.primaryText,
            })}
          >
            {ABOUT_TEXT}
          </KVText>
        </KVText>
        <View style={styles.privacy}>
          <KelvoIconButton
            icon={
              <MaterialSymbol name="info" variant="rounded" filled size={24} color={theme.info} />
            }
            borderRadius={8}
            buttonSize={40}
            fillColor={theme.primary}
            onPressed={() => {
              logFirebaseEvent(ABOUT_EVENTS.infoTap);
              // Returning the promise lets the press handler last as long as the dialog is open.
              return showPrivacyPolicy();
            }}
            accessibilityLabel={ABOUT_LABELS.privacy}
            testID="about-privacy"
          />
        </View>
        <View style={styles.links}>
          {LINKS.map(({ key, icon, event, url }) => (
            <View key={key} style={styles.link}>
              <KelvoIconButton
                icon={icon(theme.info)}
                borderRadius={8}
                buttonSize={40}
                fillColor="#000000"
                onPressed={() => {
                  logFirebaseEvent(event);
                  return launchURL(url(settings));
                }}
                accessibilityLabel={ABOUT_LABELS[key]}
                testID={`about-${key}`}
              />
            </View>
          ))}
        </View>
        <View style={styles.divider}>
          <View style={[styles.dividerLine, { backgroundColor: theme.alternate }]} />
        </View>
        <KVText
          testID="about-credit"
          textStyle={StyleHelper.override(theme.bodyMedium, { fontFamily: SFPRO })}
        >
          {creditLine(settings.creditAuthor, settings.creditCompany)}
        </KVText>
      </ScrollView>
      <PrivacyPolicyDialog visible={dialogOpen} onClose={dismiss} />
    </KVPageScaffold>
  );
}

/** The toolkit's version-2 dialog texts: the content in black at 87 %, the action in the
 * default light theme's primary blue. */
const CONTENT_STYLE = { fontSize: 16, fontWeight: 400, color: 'rgba(0, 0, 0, 0.87)' } as const;
const OK_STYLE = { fontSize: 14, fontWeight: 500, letterSpacing: 1.25, color: '#2196F3' } as const;

/**
 * The privacy policy in a modal alert, a version-2 material dialog: no title, one "Ok"; a tap
 * outside closes it too.
 */
function PrivacyPolicyDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The inner Pressable has an empty onPress on purpose: it claims taps on the dialog, which would
  // otherwise reach the scrim around it and close the dialog. onRequestClose answers Android's
  // back button, which React Native hands to an open Modal instead of to BackHandler listeners. So
  // back closes the dialog although the page itself blocks it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={ABOUT_LABELS.privacy}
    >
      <Pressable
        style={styles.scrim}
        onPress={onClose}
        accessibilityLabel="إغلاق"
        testID="privacy-dialog-scrim"
      >
        <Pressable
          style={styles.dialog}
          onPress={() => {}}
          accessibilityRole="alert"
          testID="privacy-dialog"
        >
          <KVText textStyle={CONTENT_STYLE}>{PRIVACY_POLICY}</KVText>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={styles.okButton}
              testID="privacy-dialog-ok"
            >
              <KVText textStyle={OK_STYLE} testID="privacy-dialog-ok-label">
                Ok
              </KVText>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * In column, flexGrow lets short content fill the ScrollView and sit centred, while longer content
 * still scrolls. The dialog's width follows from the scrim: a screen 360 wide leaves 360 - 2 × 40
 * = 280, exactly minWidth, so on a narrower one the dialog reaches into the side padding. The -16
 * margin of actions takes back part of the dialog's padding of 24: the row starts 8 from the edge,
 * and its own padding of 8 puts the button 16 in.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  presentation: {
    textAlign: 'justify',
    paddingStart: 25,
    paddingEnd: 25,
    paddingBottom: 25,
    alignSelf: 'stretch',
  },
  privacy: { marginBottom: 10 },
  links: { flexDirection: 'row', justifyContent: 'center' },
  link: { marginHorizontal: 25 },
  divider: { height: 16, justifyContent: 'center', alignSelf: 'stretch' },
  dividerLine: { height: 2 },
  // The dialog keeps 40 from the sides and 24 from the top and bottom of the screen.
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  // Corners of 4 and the shadow of elevation 24; the content 24 in from the edges, 20 above
  // the action bar.
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    boxShadow:
      '0px 11px 15px -7px rgba(0, 0, 0, 0.2), 0px 24px 38px 3px rgba(0, 0, 0, 0.14), 0px 9px 46px 8px rgba(0, 0, 0, 0.12)',
    paddingTop: 20,
    paddingHorizontal: 24,
    minWidth: 280,
    alignSelf: 'stretch',
  },
  // The action bar: 8 around its buttons, which keep to the end side.
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginHorizontal: -16,
    marginTop: 4,
    padding: 8,
  },
  okButton: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
