export { downloadToFile } from "./host-download.ts";
export {
  createHostHttpAdapter,
  type HostHttpAdapterOptions,
  type HostHttpTimeouts,
} from "./host-http-adapter.ts";
