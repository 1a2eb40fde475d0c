/**
 * Lets TypeScript accept an import of any .css path, typed as any.
 */
declare module '*.css';
