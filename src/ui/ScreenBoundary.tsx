// Keeps a screen that fails while drawing to its own place: a card with a retry instead of the
// screen, while the frame around it (top bar, tab bar) goes on working.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '../platform/logger';
import { Button } from './Button';
import { Card } from './containers';
import { palette, space } from './theme';
import { AppText } from './AppText';

export const SCREEN_FAILED = 'صار خطأ بهذي الصفحة.';
export const SCREEN_FAILED_HINT = 'تكدر ترجع أو تختار تبويب ثاني، أو تحاول مرة ثانية.';
export const RETRY = 'حاول مرة أخرى';

/**
 * The innermost component named in a component stack ("at Name (…)", "in Name", "Name@…"):
 * where the fault happened, without any of the props or data it was drawing.
 */
export function placeOf(componentStack: string | null | undefined): string {
  for (const line of (componentStack ?? '').split('\n')) {
    const m = /^\s*(?:at\s+|in\s+)?([A-Za-z_$][\w$]*)/.exec(line);
    if (m) return m[1];
  }
  return 'unknown';
}

export interface ScreenBoundaryProps {
  /** A fixed name for reports: the route's name or the tab's key, never its parameters. */
  place: string;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  /** A new value draws the screen anew, with none of its earlier state. */
  attempt: number;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(`screen:${this.props.place}/${placeOf(info.componentStack)}`, error);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.room}>
        <Card>
          {/* Announced as it appears; the retry stays a button of its own. */}
          <View role="alert" accessible accessibilityLiveRegion="assertive">
            <AppText style={styles.head}>{SCREEN_FAILED}</AppText>
            <AppText style={styles.detail}>{SCREEN_FAILED_HINT}</AppText>
          </View>
          <Button small title={RETRY} onPress={this.retry} style={styles.retry} />
        </Card>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  room: { padding: space.lg },
  head: { fontWeight: 'bold' },
  detail: { color: palette.grey, marginTop: 4 },
  retry: { alignSelf: 'flex-end', marginTop: 10 },
});
