import { screen } from '@testing-library/react-native';

/** The title the top page of the stack puts in its title bar (the bar itself is drawn natively). */
export function headerTitle(): unknown {
  const bars = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig');
  return bars.at(-1)?.props.title;
}
