import type { ImageSourcePropType } from 'react-native';

/** Phones draw the platform's own back arrow in the native title bar. */
export const BACK_ARROW: ImageSourcePropType | undefined = undefined;
