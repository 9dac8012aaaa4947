/**
 * Error boundaries: one around every routed page and one around the root. A page that throws
 * while it renders gives way to a small fallback with a way back to the home screen; the error is
 * recorded once for the crash reports, and the other pages carry on.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, initialWindowMetrics } from 'react-native-safe-area-context';

import { reportError } from '../backend/crash_reporting/crash_reporting';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { MAIN_REGION, PAGE_HEADING } from '../kelvo/ui/accessibility';
import { ERROR_FALLBACK_EVENTS } from '../backend/firebase_analytics/events/error_boundary_events';
import { KelvoTheme, inCairo } from '../kelvo/ui/kelvo_theme';
import { KVButtonWidget } from '../kelvo/ui/kelvo_widgets';
import { KVText } from '../kelvo/ui/kv_text';
import { goNamed } from '../kelvo/nav/nav';

// The platform's safe-area insets are physical sides by definition (the shape the provider gives).
// eslint-disable-next-line no-restricted-syntax
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export const ERROR_MESSAGE = 'حدث خطأ غير متوقع';
export const ERROR_HOME_BUTTON = 'العودة إلى الرئيسية';

type BoundaryProps = {
  /** The route of the page inside; absent at the root, whose reports take the current route. */
  route?: string;
  /** What the fallback shows in place of the failed tree. */
  fallback: React.ReactElement;
  children: React.ReactNode;
};

type BoundaryState = { failed: boolean; fallbackFailure?: { error: unknown } };

/**
 * Shows `fallback` instead of its children once they have thrown, and records the error. A
 * fallback that throws in turn goes to the boundary above, once this one's error is recorded:
 * the reports hold both, the children's first.
 */
export class ErrorBoundary extends React.Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    void reportError(error, 'boundary', { route: this.props.route });
  }

  private readonly fallbackFailed = (error: unknown) =>
    this.setState({ fallbackFailure: { error } });

  render(): React.ReactNode {
    const { failed, fallbackFailure } = this.state;
    if (fallbackFailure) throw fallbackFailure.error;
    if (!failed) return this.props.children;
    return <FallbackGuard onFailed={this.fallbackFailed}>{this.props.fallback}</FallbackGuard>;
  }
}

/** Catches a failing fallback for its boundary, which hands the error on upwards. */
class FallbackGuard extends React.Component<
  { onFailed: (error: unknown) => void; children: React.ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.onFailed(error);
  }

  render(): React.ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The message and the button home, on the app's background, below the status bar. */
export function ErrorFallback({ onHome }: { onHome: () => void }) {
  const theme = KelvoTheme.of();
  // At the root the failed tree held the safe-area provider: the window's own insets then.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? NO_INSETS;
  return (
    <View
      {...MAIN_REGION}
      style={[
        styles.page,
        {
          backgroundColor: theme.primaryBackground,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
        },
      ]}
      testID="error-fallback"
    >
      <KVText
        {...PAGE_HEADING}
        textStyle={inCairo(theme.bodyMedium, { fontSize: 20, color: theme.primaryText })}
        style={styles.message}
        testID="error-fallback-message"
      >
        {ERROR_MESSAGE}
      </KVText>
      <KVButtonWidget
        text={ERROR_HOME_BUTTON}
        onPressed={() => {
          logFirebaseEvent(ERROR_FALLBACK_EVENTS.homeButtonTap);
          onHome();
        }}
        options={{
          textStyle: inCairo(theme.titleSmall, { color: '#FFFFFF', fontSize: 16 }),
          elevation: 0,
          height: 48,
          padding: { start: 24, end: 24, top: 0, bottom: 0 },
          color: theme.syColr,
          iconPadding: {},
          borderRadius: { topStart: 8, topEnd: 8, bottomStart: 8, bottomEnd: 8 },
        }}
        testID="error-fallback-home"
      />
    </View>
  );
}

/** A routed page's fallback: the button replaces the whole stack by a new home screen. */
function PageFallback() {
  const navigation = useNavigation();
  return <ErrorFallback onHome={() => goNamed(navigation, 'Explore')} />;
}

/** The boundary of one routed page, inside the stack's screen. */
export function PageErrorBoundary({
  route,
  children,
}: {
  route: string;
  children: React.ReactNode;
}) {
  return (
    <ErrorBoundary route={route} fallback={<PageFallback />}>
      {children}
    </ErrorBoundary>
  );
}

/**
 * The root's boundary, for a failure of the shell itself: its fallback stands alone (the failed
 * tree held the navigation), and its button starts the app again on a new home screen.
 */
export function RootErrorBoundary({
  onHome,
  children,
}: {
  onHome: () => void;
  children: React.ReactNode;
}) {
  return <ErrorBoundary fallback={<ErrorFallback onHome={onHome} />}>{children}</ErrorBoundary>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  message: { textAlign: 'center' },
});
