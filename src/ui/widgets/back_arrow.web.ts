import type { ImageSourcePropType } from 'react-native';

// The title bar's default arrow is an image file fetched when a page with a way back is first
// shown: opened without a connection, that page had none. This one is inside the code.
const ARROW_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"/></svg>';

export const BACK_ARROW: ImageSourcePropType | undefined = {
  uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(ARROW_SVG)}`,
  width: 24,
  height: 24,
};
