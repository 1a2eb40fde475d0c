/** Runs `then` once the customer starts using the page; returns a function that cancels. */
export declare function afterFirstInput(then: () => void): () => void;
