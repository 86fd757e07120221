import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../core/app_themes';
import { fakeKandang } from '../../test_support/record_fixtures';
import { renderApp } from '../../test_support/render_app';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { AppProviders } from '../app_providers';
import type { MessageKind } from './message_host';
import { useShowMessage } from './message_host';

/** The red, green and blue of an opaque #RRGGBB, rgb() or rgba() colour, 0 to 255. */
function channels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return hex.slice(1).map((part) => parseInt(part, 16)) as [number, number, number];
  const rgb = /^rgba?\((\d+), ?(\d+), ?(\d+)(?:, ?1)?\)$/i.exec(colour);
  if (rgb) return rgb.slice(1).map(Number) as [number, number, number];
  throw new Error(`not an opaque colour: ${colour}`);
}

/** WCAG relative luminance. */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((part) => {
    const c = part / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** The first colour drawn behind the text, walking up from it to the bar. */
function backgroundBehind(text: ReactTestInstance, bar: ReactTestInstance): string {
  for (let node: ReactTestInstance | null = text; node; node = node.parent) {
    const colour = styleOf(node).backgroundColor;
    if (typeof colour === 'string') return colour.toUpperCase();
    if (node === bar) break;
  }
  throw new Error('no background behind the message text');
}

function Trigger({ kind }: { kind: MessageKind }) {
  const show = useShowMessage();
  return (
    <Pressable onPress={() => show({ text: `pesan ${kind}`, kind })} testID="show">
      <Text>show</Text>
    </Pressable>
  );
}

/** Shows a bar of `kind` in the `mode` theme and checks its drawn text against what lies behind it. */
async function expectReadableBar(mode: 'dark' | 'light', kind: MessageKind, textColour: string) {
  const theme = mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  render(
    <AppProviders theme={theme}>
      <Trigger kind={kind} />
    </AppProviders>,
  );
  fireEvent.press(screen.getByTestId('show'));
  const bar = await screen.findByTestId(`message-${kind}`);
  const text = screen.getByText(`pesan ${kind}`);
  const foreground = String(styleOf(text).color).toUpperCase();
  expect(foreground).toBe(textColour);
  expect(contrast(foreground, backgroundBehind(text, bar))).toBeGreaterThanOrEqual(4.5);
}

describe('message bars', () => {
  it.each([
    ['dark', 'error'],
    ['dark', 'success'],
    ['light', 'error'],
    ['light', 'success'],
  ] as const)('in the %s theme the %s bar draws white text at 4.5:1 or better', async (mode, kind) => {
    await expectReadableBar(mode, kind, '#FFFFFF');
  });

  it.each(['dark', 'light'] as const)(
    'in the %s theme the info bar keeps the toolkit’s readable pair',
    async (mode) => {
      const theme = mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
      await expectReadableBar(mode, 'info', theme.colors.inverseOnSurface.toUpperCase());
    },
  );
});

describe('the add button of a list', () => {
  const scripted = setUpScriptedServer();

  it('rises above a shown bar by the bar’s height and margin', async () => {
    scripted.server.onData('GET', '/kandang', []);
    scripted.server.onData('POST', '/kandang/store', null);
    renderApp({ initialRouteName: 'KandangList' });
    await screen.findByText('Belum ada kandang');
    // The button's place is set on the element that holds it; walk up to it.
    const bottomOfAdd = () => {
      for (let node: ReactTestInstance | null = screen.getByTestId('record-add'); node; node = node.parent) {
        const { bottom } = styleOf(node);
        if (typeof bottom === 'number') return bottom;
      }
      throw new Error('the add button has no place');
    };
    const resting = bottomOfAdd();

    fireEvent.press(screen.getByTestId('record-add'));
    fireEvent.changeText(await screen.findByTestId('field-nama_kandang'), 'Kandang C');
    fireEvent.changeText(screen.getByTestId('field-populasi_awal'), '10');
    fireEvent.press(screen.getByTestId('record-save'));
    const bar = await screen.findByTestId('message-success');
    await act(async () => {
      fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 48 } } });
    });
    await waitFor(() => expect(bottomOfAdd()).toBe(resting + 48 + 8));
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(2));
  });

  it('leaves the list room under its last row to scroll clear of the button, raised or not', async () => {
    const coops = Array.from({ length: 3 }, (_, i) =>
      fakeKandang({ id_kandang: i + 1, nama_kandang: `Kandang ${i + 1}` }),
    );
    scripted.server.onData('GET', '/kandang', coops);
    scripted.server.onData('POST', '/kandang/store', null);
    renderApp({ initialRouteName: 'KandangList' });
    await screen.findByText('Kandang 3');
    // Paper's add button at its default size.
    const ADD_HEIGHT = 56;
    const gapUnderAdd = () => {
      let bottom: number | undefined;
      for (let node: ReactTestInstance | null = screen.getByTestId('record-add'); node; node = node.parent) {
        const place = styleOf(node).bottom;
        if (typeof place === 'number') {
          bottom = place;
          break;
        }
      }
      const room = StyleSheet.flatten(screen.getByTestId('record-list').props.contentContainerStyle).paddingBottom;
      if (bottom === undefined || typeof room !== 'number') throw new Error('no place for the add button or the list');
      return room - (bottom + ADD_HEIGHT);
    };
    expect(gapUnderAdd()).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('record-add'));
    fireEvent.changeText(await screen.findByTestId('field-nama_kandang'), 'Kandang 4');
    fireEvent.changeText(screen.getByTestId('field-populasi_awal'), '10');
    fireEvent.press(screen.getByTestId('record-save'));
    const bar = await screen.findByTestId('message-success');
    // A bar of one line, then of two.
    for (const height of [48, 96]) {
      await act(async () => {
        fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
      });
      await waitFor(() => expect(screen.getByTestId('record-list')).toBeOnTheScreen());
      expect(gapUnderAdd()).toBeGreaterThan(0);
    }
  });
});
