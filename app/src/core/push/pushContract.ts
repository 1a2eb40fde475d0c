/** What a push carries: declared in the contract package, beside the rest of the wire. */
export * from '@zunor/contract/push';
