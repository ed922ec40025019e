/*
 * The application's only way to the browser and the device: provider container, navigation,
 * design units, translations, local store, lifecycle, crash reports and device stand-ins.
 */
export * from './providers/index.ts';
export * from './navigation/index.ts';
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  PhoneFrame,
  designUnitVariables,
  type ScreenSize,
} from './design_units.tsx';
export {
  currentLanguageCode,
  currentLocale,
  currentLocaleTag,
  fallbackLocale,
  registerTranslationLoader,
  setLocale,
  supportedLocales,
  tr,
  useLocale,
  type AppLocale,
  type TranslationLoader,
  type TranslationTable,
} from './i18n.ts';
export { LocalBox, MemoryStorage, openBox, type KeyValueStorage } from './local_store.ts';
export { appLifecycleProvider, type AppLifecycleState } from './lifecycle.ts';
export { RestartWidget, resetOnRestart, useRestartApp } from './restart.tsx';
export { log, setLogLevel, setLogSink, type LogLevel, type LogRecord } from './logger.ts';
export { crashReporter, setCrashReportSink, type CrashReport } from './crash_reporter.ts';
export { ErrorBoundary } from './error_boundary.tsx';
export { cloudServices, type CloudOptions } from './cloud.ts';
export { appEnv, requireEnv, type AppEnv } from './app_env.ts';
export { lineSdk, localNotifications, licenseRegistry, type RemoteMessage } from './device.ts';
