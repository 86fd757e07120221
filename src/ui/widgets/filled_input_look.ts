import type { TextStyle, ViewStyle } from 'react-native';

import { palette } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';

export interface FilledInputLook {
  mode: 'flat';
  underlineColor: string;
  activeUnderlineColor: string;
  underlineStyle: ViewStyle;
  style: TextStyle;
  iconColor: string;
}

/**
 * The one look of every form input: filled, rounded, no outline line, floating
 * label. A locked input is filled grey so it reads as not for changing.
 */
export function useFilledInputLook(locked = false): FilledInputLook {
  const theme = useAppTheme();
  const radius = theme.app.input.radius;
  const { tone } = theme.app;
  const fill = locked ? tone.lockedFill : tone.subtleFill;
  return {
    mode: 'flat',
    underlineColor: 'transparent',
    // The label takes this colour while focused, so it must not be transparent.
    activeUnderlineColor: palette.primary,
    underlineStyle: { display: 'none' },
    style: {
      backgroundColor: fill,
      borderRadius: radius,
      borderTopLeftRadius: radius,
      borderTopRightRadius: radius,
      overflow: 'hidden',
    },
    iconColor: tone.icon,
  };
}
