// The last stop for a fault in the frame itself (the top bar, the tab bar, App's own state): a
// plain screen whose button starts the app again, instead of a blank one.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '../platform/logger';
import { Button, AppText } from '../ui';
import { placeOf } from '../ui/ScreenBoundary';
import { font, palette, space } from '../ui/theme';

export const APP_FAILED = 'صار خطأ بالتطبيق.';
export const APP_FAILED_HINT = 'اضغط الزر حتى يشتغل التطبيق من جديد.';
export const RESTART = 'شغّل التطبيق من جديد';

interface State {
  failed: boolean;
  /** A new value starts everything below anew, as a fresh start of the app does. */
  run: number;
}

export class RootBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(`app/${placeOf(info.componentStack)}`, error);
  }

  private restart = () => this.setState((s) => ({ failed: false, run: s.run + 1 }));

  render() {
    if (!this.state.failed) return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
    // Nothing of the frame is used here (safe area, theme of the bars): any of it may be what failed.
    return (
      <View style={styles.page}>
        <View role="alert" accessible accessibilityLiveRegion="assertive">
          <AppText style={styles.head}>{APP_FAILED}</AppText>
          <AppText style={styles.detail}>{APP_FAILED_HINT}</AppText>
        </View>
        <Button title={RESTART} onPress={this.restart} style={styles.restart} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: space.page, backgroundColor: palette.bg },
  head: { fontWeight: 'bold', ...font.title },
  detail: { color: palette.grey, marginTop: 6 },
  restart: { alignSelf: 'center', marginTop: 18 },
});
