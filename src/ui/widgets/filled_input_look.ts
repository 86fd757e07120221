import type { TextStyle, ViewStyle } from 'react-native';

import { palette, whiteAt } from '../../core/theme';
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
  const { dark } = theme;
  const radius = theme.app.input.radius;
  const fill = locked ? (dark ? whiteAt(0.1) : palette.grey200) : dark ? whiteAt(0.05) : 'rgba(158,158,158,0.1)';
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
    iconColor: dark ? whiteAt(0.7) : palette.grey500,
  };
}
