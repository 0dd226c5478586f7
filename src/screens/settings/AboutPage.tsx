import { Image, type ImageSourcePropType, Platform, StyleSheet } from 'react-native';

import { rf } from '../../common/responsive';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { colors, fonts, fontSizes, lineHeights, spacing } from '../../theme';
import type { AboutPage as AboutPageTexts } from './about';

/** A portrait, its caption and the paragraphs under it; an empty paragraph keeps its place. */
export function AboutPage({
  picture,
  page,
  testID,
}: {
  picture: ImageSourcePropType;
  page: AboutPageTexts;
  testID?: string;
}) {
  return (
    <Screen
      scroll={{
        contentContainerStyle: styles.content,
        // The page holds no control: the keyboard reaches it to scroll it.
        ...(Platform.OS === 'web' ? { tabIndex: 0 as const } : {}),
      }}
      testID={testID}
    >
      <Image source={picture} style={styles.portrait} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.caption} accessibilityRole="header" aria-level={2}>
        {page.caption}
      </Text>
      {page.paragraphs.map((paragraph, index) => (
        <Text
          key={index}
          color="textSecondary"
          style={styles.paragraph}
          testID={`${testID ?? 'about'}-paragraph-${index}`}
        >
          {paragraph}
        </Text>
      ))}
    </Screen>
  );
}

export default AboutPage;

const styles = StyleSheet.create({
  content: { padding: spacing.large },
  portrait: { width: rf(22), height: rf(22), alignSelf: 'center', marginBottom: spacing.regular },
  caption: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.callout,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.gutter,
  },
  paragraph: {
    lineHeight: lineHeights.paragraph,
    marginBottom: spacing.regular,
    minHeight: lineHeights.paragraph,
  },
});
