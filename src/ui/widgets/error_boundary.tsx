import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { failureText } from '../../core/failures';
import { log } from '../../core/log';
import { palette, poppins, spacing, typeScale } from '../../core/theme';

export const RENDER_FAILED = 'Terjadi kesalahan';

interface Props {
  children: ReactNode;
  /** Names the part in the console line. */
  name: string;
}

interface State {
  failed: boolean;
}

/**
 * A page (or the whole signed-in app) whose drawing threw: "Terjadi kesalahan" with
 * "Muat Ulang", which draws it afresh, instead of a blank screen.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`Render error [${this.props.name}]: ${failureText(error)}${info.componentStack ?? ''}`);
  }

  private readonly _reload = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="render-failure">
        <MaterialCommunityIcons name="alert-circle-outline" size={72} color={palette.danger} />
        <Text style={styles.title}>{RENDER_FAILED}</Text>
        <Button
          mode="text"
          icon="refresh"
          onPress={this._reload}
          textColor={palette.primary}
          testID="render-failure-retry"
        >
          Muat Ulang
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  title: { ...poppins('semiBold'), fontSize: typeScale.title, marginTop: spacing.md, color: palette.danger },
});
