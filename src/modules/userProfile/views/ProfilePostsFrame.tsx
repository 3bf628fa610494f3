/*
 * Wraps a list of posts in a fixed bar with a back arrow and a title. The caller supplies the
 * title, the back handler and the content, and the frame keeps no state.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppText } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';

/** The profile post lists' frame: a white bar with the back arrow and the title, a thin divider. */
export function ProfilePostsFrame({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  // Only the top edge is inset, so the content runs down to the bottom of the screen and has to
  // leave its own room there if it needs any.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.bar}>
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back">
          <Image source={assetSource('Images/new_dis/back.png')} style={styles.back} />
        </Pressable>
        <AppText style={styles.title}>{title}</AppText>
      </View>
      <View style={styles.divider} />
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

/**
 * The body takes the height left below the bar and the divider, which gives a scrolling list
 * inside it a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: ThemeColor.white },
  back: { width: 25, height: 25, tintColor: ThemeColor.blackback, marginRight: 20 },
  title: { fontFamily: 'abold', fontSize: 18.5, color: ThemeColor.blackback },
  divider: { height: 0.8, backgroundColor: 'rgba(104,104,114,0.3)' },
  body: { flex: 1 },
});
