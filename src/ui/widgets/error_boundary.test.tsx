import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppTheme } from '../../core/app_themes';
import { captureConsoleLines } from '../../test_support/console_lines';
import { AppProviders } from '../app_providers';
import { ErrorBoundary } from './error_boundary';

beforeEach(() => {
  // React reports a caught render error on console.error as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A page that throws while `broken.now` holds. */
function pageBroken(broken: { now: boolean }) {
  return function Page() {
    if (broken.now) throw new Error('baris rusak');
    return <Text>Isi halaman</Text>;
  };
}

const renderBoundary = (Page: () => React.JSX.Element) =>
  render(
    <AppProviders theme={AppTheme.lightTheme}>
      <ErrorBoundary name="Kandang">
        <Page />
      </ErrorBoundary>
    </AppProviders>,
  );

describe('ErrorBoundary', () => {
  it('shows "Terjadi kesalahan" with "Muat Ulang" instead of a page whose drawing threw, and a console line', () => {
    const lines = captureConsoleLines();
    renderBoundary(pageBroken({ now: true }));
    expect(screen.getByText('Terjadi kesalahan')).toBeOnTheScreen();
    expect(screen.getByText('Muat Ulang')).toBeOnTheScreen();
    expect(screen.queryByText('Isi halaman')).toBeNull();
    expect(lines.lines().some((line) => line.startsWith('Render error [Kandang]: Error: baris rusak'))).toBe(true);
  });

  it.each([
    ['draws the page again on "Muat Ulang" once its fault is gone', false, 'Isi halaman'],
    ['shows the failure again when the page throws again', true, 'Terjadi kesalahan'],
  ])('%s', (_name, stillBroken, shown) => {
    captureConsoleLines();
    const broken = { now: true };
    renderBoundary(pageBroken(broken));
    broken.now = stillBroken;
    fireEvent.press(screen.getByText('Muat Ulang'));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
