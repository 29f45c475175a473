export { AppUpdateSettings } from './AppUpdateSettings';
export {
  AppUpdatesProvider,
  useAppUpdates,
  type AppUpdatesProviderProps,
  type AppUpdatesValue,
} from './AppUpdatesProvider';
export {
  UPDATE_ORIGIN,
  type CheckResult,
  type InstalledIdentity,
  type UpdateChannel,
  type VerifiedRelease,
} from './updateCheck';
