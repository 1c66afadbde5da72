import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { exact } from '@/common/log';
import { makeStyles, textSize } from '@/theme';

import { fonts } from './fonts';
import { PlainButton } from './PlainButton';

export const FAILED_TITLE = 'Something went wrong';
export const RETRY_LABEL = 'Try again';

export interface ErrorBoundaryProps {
  /** What is guarded, for the log ("Profile", "the app"). */
  name: string;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "Try again", so the children are made afresh. */
  attempt: number;
}

/** A thrown value as one line of text; a value whose own conversion throws is described, never converted. */
export function describeError(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? typeof error);
  } catch {
    return '(an error that cannot be printed)';
  }
}

/**
 * Keeps a render error inside what it guards: that part shows a short message and "Try again", the rest of
 * the app goes on working. The error is logged once.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    exact.error(`${this.props.name} failed to draw:`, describeError(error), info.componentStack ?? '');
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return <Failed retry={this.retry} />;
  }
}

/** What a part that failed to draw shows instead: the failure and a retry. */
function Failed({ retry }: { retry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.root} testID="error-boundary">
      <Text style={styles.title} role="alert">
        {FAILED_TITLE}
      </Text>
      <Text style={styles.note}>This part of the app could not be shown.</Text>
      <PlainButton title={RETRY_LABEL} variant="outline" onPress={retry} marginTop={20} minWidth={160} />
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.containerBg,
  },
  title: {
    fontFamily: fonts.heading,
    fontSize: textSize.large,
    color: palette.headingSoft,
    textAlign: 'center',
  },
  note: { fontSize: textSize.label, color: palette.link, textAlign: 'center', marginTop: 8 },
}));
