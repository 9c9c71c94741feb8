export { downloadToFile, preconnect } from "./host-download.ts";
export {
  createHostHttpAdapter,
  type HostHttpAdapterOptions,
  type HostHttpTimeouts,
} from "./host-http-adapter.ts";
