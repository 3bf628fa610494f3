/*
 * Shows a web page inside an iframe that fills its parent.
 */
import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageViewProps } from './WebPageView';

/**
 * Something like page.html has no scheme and leaves the view empty.
 */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The web build: the page in an iframe, scripts allowed. */
export function WebPageView({ url }: WebPageViewProps) {
  // Keeps the first address; a later url prop does not reload the frame.
  const [initial] = useState(url);
  return (
    <View style={styles.fill}>
      {HAS_SCHEME.test(initial)
        ? createElement('iframe', { src: initial, title: 'web page', style: { border: 0, width: '100%', height: '100%', flex: 1 } })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
