import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageViewProps {
  /** Read once, when the view is made; an address without a scheme loads nothing. */
  url: string;
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** An in-app web page with scripts enabled; navigation inside it is the web view's own. */
export function WebPageView({ url }: WebPageViewProps) {
  const [initial] = useState(url);
  if (!HAS_SCHEME.test(initial)) return <View style={styles.fill} />;
  return <WebView style={styles.fill} source={{ uri: initial }} javaScriptEnabled originWhitelist={['*']} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
