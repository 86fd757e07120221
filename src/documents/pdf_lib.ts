/** pdf-lib, loaded on first use so that it stays out of the start-up bundle. */
export const loadPdfLib = () => import('pdf-lib');
