import { CommonActions } from '@react-navigation/native';

/**
 * Leaves only the login screen on the stack, the root screen included, so that
 * going back after a sign-out cannot return into the signed-in pages.
 */
export const onlyLoginLeft = () => CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] });
