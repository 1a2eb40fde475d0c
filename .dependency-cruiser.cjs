/**
 * Import rules over the app, the sandbox and the shared packages: no cycles, and the sandbox and
 * the packages never reach into the app (they share code through the packages, imported by name).
 * Layer rules inside the app live in its lint config. Paths are relative to the folder the check
 * runs from (app/ or backend/), so the app's files read "src/…" there and "../app/…" elsewhere.
 */
module.exports = {
  forbidden: [
    {
      name: "no-backend-into-app",
      severity: "error",
      comment:
        "The sandbox speaks to the app over the wire only; what both need lives in packages/.",
      from: { path: "^src/" },
      to: { path: "^\\.\\./app/" },
    },
    {
      name: "no-package-into-app-or-backend",
      severity: "error",
      comment:
        "A shared package stands below the app and the sandbox, never above them.",
      from: { path: "(^|/)packages/" },
      to: { path: "^(\\.\\./)+(app|backend)/" },
    },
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
