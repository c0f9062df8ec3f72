/*
 * Draws one story in a 9:16 box of the given width: its picture if it has one, otherwise its text
 * centred on a gradient. The list tile and the viewer share it, and the large flag changes how the
 * picture fits and how much text is shown.
 */
import { Image } from 'expo-image';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, fonts } from '@/ui/theme';
import { Text } from '@/ui/text';

import type { CommunityStory } from '../community-records';
import { storyGradientCss, STORY_GRADIENTS } from '../story-backgrounds';

export interface StoryPreviewProps {
  story: CommunityStory;
  width: number;
  /** In the viewer: the picture fitted whole and the text larger. */
  large?: boolean;
}

function gradientStyle(story: CommunityStory): ViewStyle {
  const css = storyGradientCss(story.background);
  // The web takes the CSS property; React Native draws the same value natively.
  const gradient = (
    Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css }
  ) as ViewStyle;
  // The gradient's first colour also fills the box, so the text still has a background if the
  // gradient is not drawn.
  return { backgroundColor: STORY_GRADIENTS[story.background][0], ...gradient };
}

/** A story as members see it: its picture, or its text on its gradient. */
export function StoryPreview({ story, width, large = false }: StoryPreviewProps) {
  // A width of 92 gives a height of about 164, and 300 gives about 533.
  const box = { width, height: (width * 16) / 9 };
  if (story.media !== undefined) {
    return (
      <View style={[styles.box, styles.ink, box]}>
        <Image
          source={{ uri: story.media }}
          contentFit={large ? 'contain' : 'cover'}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={`Story by ${story.author.name}`}
          alt={`Story by ${story.author.name}`}
        />
      </View>
    );
  }
  // The line limits keep the text inside the box at the default text size: 7 lines of 15 take 105
  // of about 164, and 12 lines of 26 take 312 of about 533.
  return (
    <View
      style={[styles.box, styles.textBox, box, gradientStyle(story)]}
      testID={`story-background-${story.background}`}
    >
      <Text
        style={[styles.text, large ? styles.large : styles.small]}
        numberOfLines={large ? 12 : 7}
      >
        {story.content ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: colors.outline, overflow: 'hidden' },
  ink: { backgroundColor: colors.ink },
  textBox: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  text: { color: colors.white, fontFamily: fonts.bold, textAlign: 'center' },
  small: { fontSize: 11.5, lineHeight: 15 },
  large: { fontSize: 20, lineHeight: 26 },
});
