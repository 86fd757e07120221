// Heavy libraries that only a few screens use, kept out of the start-up bundle and
// loaded on first use. Tests swap these loaders for plain requires: Jest runs
// without the VM-modules flag that a bare import() needs there.

export const loadPdfLib = () => import('pdf-lib');

export const loadExpoPrint = () => import('expo-print');
