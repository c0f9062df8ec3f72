import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './text';

import { CoverImage } from './cover-image';
import { initialsOf } from './format';
import { colors, fonts } from './theme';

export interface InitialsAvatarProps {
  name: string;
  pictureUrl?: string | null;
  initials?: string | null;
  size?: number;
}

export function InitialsAvatar({ name, pictureUrl, initials, size = 40 }: InitialsAvatarProps) {
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const text = initials && initials.trim() !== '' ? initials : initialsOf(name);
  const url = pictureUrl && pictureUrl !== '' && failed !== pictureUrl ? pictureUrl : null;
  return (
    // Always drawn beside the name it stands for, so it is left out of what is read: a row
    // or card is named by its visible texts, not by the initials or a picture of them.
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.square, { width: size, height: size }]}
    >
      {/* The initials stay underneath until the picture has loaded, and when it fails. */}
      <Text
        style={[styles.initials, { fontSize: size * 0.32, lineHeight: size * 0.4 }]}
        numberOfLines={1}
      >
        {text}
      </Text>
      {url ? (
        <CoverImage
          uri={url}
          shown={shown === url}
          alt=""
          onLoad={() => setShown(url)}
          onError={() => setFailed(url)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: 0,
  },
  initials: { fontFamily: fonts.extrabold, color: colors.paper },
});
