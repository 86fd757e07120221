/** expo-print, loaded on first use so that it stays out of the start-up bundle. */
export const loadExpoPrint = () => import('expo-print');
