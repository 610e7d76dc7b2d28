import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '../platform/app_colors';
import { type ErrorPlace, reportError } from '../platform/crash_reports';
import { spacing, typeScale } from '../theme';
import { AppText } from './app_text';
import { DefaultButton } from './default_button';

interface PageBoundaryProps {
  place: ErrorPlace;
  children: ReactNode;
}

interface PageBoundaryState {
  failed: boolean;
  /** Bumped by "Riprova", so that the page is created afresh rather than drawn from its wreck. */
  attempt: number;
}

/**
 * Holds a page whose drawing throws to its own place: the page gives way to a line and a button
 * that draws it again, and the rest of the app (the tab bar, the app bar) goes on working.
 */
export class PageBoundary extends Component<PageBoundaryProps, PageBoundaryState> {
  state: PageBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<PageBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportError(error, this.props.place);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) return <PageFailed retry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function PageFailed({ retry }: { retry: () => void }) {
  const tint = useTint();
  return (
    <View style={[styles.page, tint.page]}>
      <AppText style={[styles.text, tint.text]}>Qualcosa è andato storto</AppText>
      <View style={styles.button}>
        <DefaultButton text="Riprova" press={retry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
  },
  text: { fontSize: typeScale.large, textAlign: 'center' },
  button: { alignSelf: 'stretch', maxWidth: 400, width: '100%', marginHorizontal: 'auto' },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    page: { backgroundColor: palette.background },
    text: { color: palette.text },
  }),
);
