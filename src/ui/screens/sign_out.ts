import { CommonActions } from '@react-navigation/native';

import type { ConfirmRequest } from '../widgets/confirm_host';

/**
 * Leaves only the login screen on the stack, the root screen included, so that
 * going back after a sign-out cannot return into the signed-in pages.
 */
export const onlyLoginLeft = () => CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] });

/** The sign-out question; with records still waiting it says they stay on this device for this account. */
export function signOutQuestion(waiting: number): ConfirmRequest {
  if (waiting === 0)
    return {
      title: 'Konfirmasi Logout',
      content: 'Apakah anda yakin ingin keluar aplikasi?',
      cancelLabel: 'Batal',
      confirmLabel: 'Logout',
    };
  return {
    title: 'Konfirmasi Logout',
    content: `Masih ada ${waiting} data belum terkirim. Keluar tetap menyimpannya di perangkat ini untuk akun ini.`,
    cancelLabel: 'Batal',
    confirmLabel: 'Keluar',
  };
}
