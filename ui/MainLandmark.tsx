import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The main content of the page around one screen, so that a screen reader can jump to it and
 * finds nothing of a screen outside a landmark. The tab bar stands beside it, in its own
 * navigation landmark.
 */
export function MainLandmark({ children }: { children?: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
