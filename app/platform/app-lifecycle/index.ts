export {
  AppLifecycle,
  type AppLifecycleListener,
  type AppLifecycleState,
  appLifecycle,
  useAppLifecycle,
} from "./app-lifecycle.ts";
