import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface CoverImageProps {
  uri: string;
  /** Drawn once loaded; until then it is laid out but invisible. */
  shown: boolean;
  /** The picture's own text: empty for a decorative one beside its name. */
  alt: string;
  onLoad?: () => void;
  onError?: () => void;
}

/** A picture filling its (positioned) box, cropped to cover it. */
export function CoverImage({ uri, shown, alt, onLoad, onError }: CoverImageProps) {
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      onLoad={onLoad}
      onError={onError}
      accessible={false}
      // expo-image reads the label for the picture, the alt for its placeholder.
      accessibilityLabel={alt}
      alt={alt}
    />
  );
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
