import { Image } from 'expo-image';

export interface PictureProps {
  uri: string;
  width: number;
  height: number;
  /** "contain" shows the whole picture, "cover" fills the box and crops. */
  fit: 'contain' | 'cover';
  /** The picture's own text: empty for a decorative one. */
  alt: string;
}

/** A picture of a given size. */
export function Picture({ uri, width, height, fit, alt }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      contentFit={fit}
      style={{ width, height }}
      // expo-image reads the label for the picture, the alt for its placeholder.
      accessibilityLabel={alt}
      alt={alt}
    />
  );
}
