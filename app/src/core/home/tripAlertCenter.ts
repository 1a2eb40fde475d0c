/** The trip alerts are raised by the app and, as pushes, by the sandbox: one package holds them. */
export * from '@zunor/alerts/tripAlertCenter';
