export {
  Connectivity,
  type ConnectivityListener,
  connectivity,
  type HostEvents,
} from "./connectivity.ts";
