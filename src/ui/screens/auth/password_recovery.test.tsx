import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setEnvironment } from '../../../test_support/environment';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import type { RootStackParamList } from '../../navigation';
import { timePasses } from '../../../test_support/waiting';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();
const settle = () => timePasses(50);

/** The login screen (as the root screen, nobody signed in), then "Lupa Password?". */
async function openForgotPassword() {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  renderApp({ navigationRef });
  fireEvent.press(await screen.findByText('Lupa Password?'));
  await screen.findByText('KIRIM KODE OTP');
  return navigationRef;
}

async function openOtp(email = 'owner@kovanta.test') {
  scripted.server.onData('POST', '/auth/forgot_password', null);
  const navigationRef = await openForgotPassword();
  fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  fireEvent.press(screen.getByTestId('record-save'));
  await screen.findByText('UBAH PASSWORD');
  return navigationRef;
}

function fillOtp(code: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('otp-input'), code);
  fireEvent.changeText(screen.getByTestId('otp-password'), password);
  fireEvent.changeText(screen.getByTestId('otp-confirmation'), confirmation);
}

describe('ForgotPasswordScreen', () => {
  it('with an empty e-mail does nothing visible', async () => {
    await openForgotPassword();
    fireEvent.press(screen.getByTestId('record-save'));
    await settle();
    expect(scripted.server.requestsTo('POST', '/auth/forgot_password')).toHaveLength(0);
    expect(screen.queryByTestId('message-error')).not.toBeOnTheScreen();
  });

  it.each([
    ['an unknown address', 404, 'Email tidak terdaftar.'],
    ['too many requests', 429, 'Terlalu banyak percobaan. Coba lagi dalam 60 menit.'],
  ])('goes on to the code page after a refusal of %s, showing it on red', async (_case, status, message) => {
    scripted.server.on('POST', '/auth/forgot_password', { status, body: { status: false, message } });
    await openForgotPassword();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'siapa');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('UBAH PASSWORD')).toBeOnTheScreen();
    expect(screen.getByText(`Exception: ${message}`)).toBeOnTheScreen();
    expect(screen.getByTestId('otp-email')).toHaveTextContent('siapa');
    expect(scripted.server.requestsTo('POST', '/auth/forgot_password')[0]?.body.toString()).toBe('{"email":"siapa"}');
  });

  it('stays, with the failure on red, when the server cannot be reached', async () => {
    await openForgotPassword();
    setEnvironment({ BASE_URL: 'http://127.0.0.1:1/api' });
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'owner@kovanta.test');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Exception: Tidak ada koneksi internet')).toBeOnTheScreen();
    expect(screen.queryByText('UBAH PASSWORD')).not.toBeOnTheScreen();
    expect(screen.getByTestId('forgot-email').props.value).toBe('owner@kovanta.test');
  });

  it('sends the code on Enter in the e-mail input, and the code page names the address it went to', async () => {
    scripted.server.onData('POST', '/auth/forgot_password', null);
    await openForgotPassword();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'owner@kovanta.test');
    fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');

    await screen.findByText('UBAH PASSWORD');
    expect(scripted.server.requestsTo('POST', '/auth/forgot_password')[0]?.body.toString()).toBe(
      '{"email":"owner@kovanta.test"}',
    );
    expect(screen.getByTestId('otp-email')).toHaveTextContent('owner@kovanta.test');
  });

  it('opens the code screen over itself; going back finds the e-mail still there', async () => {
    const navigationRef = await openOtp(' owner@kovanta.test');
    expect(screen.getByText('Masukkan 6 Digit OTP yang dikirim ke email:')).toBeOnTheScreen();
    expect(screen.getByTestId('otp-email').props.children).toBe('owner@kovanta.test');

    act(() => navigationRef.goBack());

    expect(await screen.findByText('KIRIM KODE OTP')).toBeOnTheScreen();
    expect(screen.getByTestId('forgot-email').props.value).toBe(' owner@kovanta.test');
  });
});

describe('OtpScreen', () => {
  it.each([
    ['five digits', '12345', 'baru', 'baru'],
    ['no code', '', 'baru', 'baru'],
    ['an empty new password', '123456', '', ''],
  ])('with %s does nothing visible', async (_case, code, password, confirmation) => {
    await openOtp();
    fillOtp(code, password, confirmation);

    fireEvent.press(screen.getByTestId('record-save'));

    await settle();
    expect(scripted.server.requestsTo('POST', '/auth/reset_password_otp')).toHaveLength(0);
    expect(screen.queryByTestId('message-info')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('message-error')).not.toBeOnTheScreen();
  });

  it('keeps only six digits of what is typed or pasted', async () => {
    await openOtp();
    fireEvent.changeText(screen.getByTestId('otp-input'), '12a3 4-5678');
    expect(screen.getByTestId('otp-input').props.value).toBe('123456');
    expect(screen.getByTestId('otp-input-box-5')).toHaveTextContent('6');
  });

  it('offers the platform autofill of one-time codes on the numeric keyboard', async () => {
    await openOtp();
    expect(screen.getByTestId('otp-input').props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'one-time-code',
      keyboardType: 'number-pad',
    });
  });

  it.each([
    ['one character different', 'rahasia1', 'rahasia2'],
    ['an empty confirmation', 'rahasia', ''],
  ])(
    'with passwords that differ (%s) shows "Password tidak sama!" in the plain bar and sends nothing',
    async (_case, password, confirmation) => {
      await openOtp();
      fillOtp('123456', password, confirmation);

      fireEvent.press(screen.getByTestId('record-save'));

      expect(await screen.findByText('Password tidak sama!')).toBeOnTheScreen();
      expect(screen.getByTestId('message-info')).toBeOnTheScreen();
      expect(scripted.server.requestsTo('POST', '/auth/reset_password_otp')).toHaveLength(0);
    },
  );

  it('shows a wrong code refused on red and keeps the input', async () => {
    scripted.server.on('POST', '/auth/reset_password_otp', {
      status: 422,
      body: { status: false, message: 'Kode OTP salah. Sisa percobaan: 4' },
    });
    await openOtp();
    fillOtp('000000', 'baru', 'baru');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Exception: Kode OTP salah. Sisa percobaan: 4')).toBeOnTheScreen();
    expect(screen.getByTestId('otp-input').props.value).toBe('000000');
    expect(screen.getByTestId('otp-password').props.value).toBe('baru');
  });

  it('sends the four keys; "Sukses" can only be left by "LOGIN", which leaves only the login screen', async () => {
    scripted.server.onData('POST', '/auth/reset_password_otp', null);
    const navigationRef = await openOtp('owner@kovanta.test');
    fillOtp('042917', 'sandi baru', 'sandi baru');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Sukses')).toBeOnTheScreen();
    expect(screen.getByText('Password berhasil diubah. Silakan login.')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/auth/reset_password_otp')[0]?.body.toString()).toBe(
      '{"email":"owner@kovanta.test","otp":"042917","password":"sandi baru","passconf":"sandi baru"}',
    );
    fireEvent.press(screen.getByTestId('otp-success-backdrop'));
    await settle();
    expect(screen.getByText('Sukses')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('LOGIN'));

    expect(await screen.findByText('Lupa Password?')).toBeOnTheScreen();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Root']);
  });
});
