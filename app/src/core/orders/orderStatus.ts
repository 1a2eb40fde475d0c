/**
 * The order's status codes and every rule that reads them live in the contract package, which the
 * sandbox reads too; the app's modules ask them here.
 */
export * from '@zunor/contract/orderStatus';
