// The web view is a native component; in tests it is a plain view that keeps the props it was given,
// so a test can read what the page was asked to load and how.
import { View, type ViewProps } from 'react-native';

interface MockWebViewProps extends ViewProps {
  source?: { uri?: string; headers?: Record<string, string>; method?: string };
  javaScriptEnabled?: boolean;
  webviewDebuggingEnabled?: boolean;
}

export function WebView(props: MockWebViewProps) {
  return <View testID="web-view" {...props} />;
}

export default WebView;
