import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

const mockRegistered: ComponentType[] = [];
jest.mock('expo', () => ({ registerRootComponent: (component: ComponentType) => mockRegistered.push(component) }));

let mockFileText: string | null = null;
jest.mock('./core/platform/env_file.generated', () => ({
  get envFileText() {
    return mockFileText;
  },
}));

// The login page is all these tests draw: the rest of the app stays on its way (Jest cannot fetch it).
jest.mock('./ui/signed_in/signed_in_loader', () => ({ loadSignedInApp: () => new Promise(() => undefined) }));

// eslint-disable-next-line import/first -- after the mocks it relies on
import { main } from './main';

describe('start-up', () => {
  beforeEach(() => {
    mockRegistered.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [null, 'The environment file .env was not found.'],
    ['\n', 'The environment file .env is empty.'],
  ])('shows a full-screen error for the file %p, naming the file and what to put in it', (text, message) => {
    mockFileText = text;
    main();
    expect(mockRegistered).toHaveLength(1);
    const Root = mockRegistered[0]!;
    render(<Root />);
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('BASE_URL=https://farm.example.com/api')).toBeTruthy();
  });

  it('starts the app on the progress page when the file has a server address', async () => {
    mockFileText = 'BASE_URL=http://127.0.0.1:1/api\n';
    main();
    const Root = mockRegistered[0]!;
    render(<Root />);
    expect(screen.queryByTestId('startup-error')).toBeNull();
    expect(await screen.findByTestId('progress-page')).toBeTruthy();
    // With no stored token the login screen follows, without any profile request.
    expect(await screen.findByText('Selamat Datang')).toBeTruthy();
  });
});
