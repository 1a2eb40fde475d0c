/** Import rules over the app and the sandbox: no cycles. Layer rules live in the lint config. */
module.exports = {
  forbidden: [
    {
      name: "no-cycles",
      severity: "error",
      comment:
        "Modules import each other one way only; a cycle means a concept sits in two rooms.",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-folder-cycles",
      severity: "error",
      comment:
        "Rooms depend on each other one way only (the backend client never needs a feature).",
      scope: "folder",
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // tests may reach across rooms (a screen test renders a view with the shell's providers)
    exclude: {
      path: "(^|/)(node_modules|dist|\\.android-check|android|__tests__|test)/|\\.test\\.[cm]?[jt]sx?$",
    },
    tsPreCompilationDeps: true,
    // run from a package's folder: its tsconfig's paths resolve (the app's `@/…` alias)
    tsConfig: { fileName: require("path").resolve("tsconfig.json") },

    enhancedResolveOptions: {
      extensions: [
        ".ts",
        ".tsx",
        ".web.ts",
        ".web.tsx",
        ".native.ts",
        ".native.tsx",
        ".d.ts",
        ".js",
        ".mjs",
      ],
    },
  },
};
