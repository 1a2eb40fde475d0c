// Android has the native animation driver: nothing to change.
export {};
