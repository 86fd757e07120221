/* eslint-disable @typescript-eslint/no-require-imports -- a stand-in for the lazy loaders must require */
// Stands in for src/core/lazy_libraries under Jest:
// jest.mock('<path>/core/lazy_libraries', () => jest.requireActual('<path>/test_support/lazy_libraries_now'));
import type * as LazyLibraries from '../core/lazy_libraries';

export const loadPdfLib: typeof LazyLibraries.loadPdfLib = async () => require('pdf-lib');

export const loadExpoPrint: typeof LazyLibraries.loadExpoPrint = async () => require('expo-print');
