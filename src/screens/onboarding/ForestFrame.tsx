import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Images } from '../../assets/img';
import { Screen } from '../../common/Screen';
import { textEnlarged } from '../../theme';
import { Scrolling } from './GradientFrame';
import { questionnaireStyles } from './questionnaireStyles';

/** The shared look of the 2021 questionnaire: the forest picture over the whole screen, status bar hidden. */
export function ForestFrame({
  children,
  overlay,
  testID,
}: {
  children: ReactNode;
  overlay?: ReactNode;
  testID?: string;
}) {
  return (
    <Screen statusBar={{ style: 'light', hidden: true }}>
      <ImageBackground
        source={Images.foret}
        resizeMode="cover"
        style={styles.fill}
        imageStyle={styles.picture}
        testID={testID}
      >
        {overlay}
        <SafeAreaView style={questionnaireStyles.frame}>
          {textEnlarged ? <Scrolling>{children}</Scrolling> : <View style={styles.fill}>{children}</View>}
        </SafeAreaView>
      </ImageBackground>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Sized to the screen: left alone, the web draws the picture at its own pixel size.
  picture: { width: '100%', height: '100%' },
});
