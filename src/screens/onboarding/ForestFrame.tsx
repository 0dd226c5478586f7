import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Images } from '../../assets/img';
import { AppStatusBar } from '../../platform/statusBar';

/** The shared look of the 2021 questionnaire: the forest picture over the whole screen, status bar hidden. */
export function ForestFrame({ children, overlay, testID }: { children: ReactNode; overlay?: ReactNode; testID?: string }) {
  return (
    <ImageBackground source={Images.foret} resizeMode="cover" style={styles.fill} testID={testID}>
      <AppStatusBar style="light" hidden />
      {overlay}
      <SafeAreaView style={styles.content}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 24, paddingVertical: 16 },
});
