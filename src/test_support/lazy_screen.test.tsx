import type { ReactNode } from 'react';
import { Component } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { lazyScreen } from './lazy_screen';

jest.setTimeout(30_000);
afterEach(() => jest.restoreAllMocks());

function Greeting({ name }: { name: string }) {
  return <Text>Halo {name}</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { failure: string | null }> {
  state = { failure: null };
  static getDerivedStateFromError(error: unknown) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
  render() {
    return this.state.failure ? <Text>Gagal: {this.state.failure}</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('draws the fallback until the bundle arrives, then the screen with its props; later drawings fetch nothing and skip the fallback', async () => {
    let arrive: (module: { Greeting: typeof Greeting }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ Greeting: typeof Greeting }>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen(load, 'Greeting', <Text>Memuat</Text>);

    const first = render(<Lazy name="Budi" />);
    expect(screen.getByText('Memuat')).toBeOnTheScreen();
    arrive({ Greeting });
    expect(await screen.findByText('Halo Budi')).toBeOnTheScreen();
    expect(screen.queryByText('Memuat')).not.toBeOnTheScreen();
    first.unmount();

    render(<Lazy name="Sari" />);
    expect(screen.getByText('Halo Sari')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks three times for a bundle that does not arrive, then fails the drawing with its error', async () => {
    const load = jest.fn(() => Promise.reject(new Error('bundle missing')));
    const Lazy = lazyScreen(load as () => Promise<{ Greeting: typeof Greeting }>, 'Greeting', <Text>Memuat</Text>);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    render(
      <Boundary>
        <Lazy name="Budi" />
      </Boundary>,
    );
    expect(await screen.findByText('Gagal: bundle missing', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
