/**
 * The parts of valibot the record readers use: the contract package's list, which the bundler
 * trims the library to (see metro/trimmedModules.js). Readers import this module, not the library.
 */
export * from '@zunor/contract/valibot';
