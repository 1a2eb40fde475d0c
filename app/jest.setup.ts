// Native-module stand-ins for the jest runtime. Each entry is needed by a module under test.
export {};
