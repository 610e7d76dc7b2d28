import { StyleSheet, View } from 'react-native';

interface WebPageProps {
  /** Loaded once; links and forms inside the page are then followed in place. */
  uri: string;
  /** What assistive technology announces for the embedded page. */
  title: string;
}

/** In the browser the embedded page is an iframe filling the space it is given. */
export function WebPage({ uri, title }: WebPageProps) {
  return (
    <View style={styles.page}>
      <iframe src={uri} title={title} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ page: { flex: 1 } });
