export {
  type BridgeSocket,
  type BridgeSocketFactory,
  type HostCall,
  HostCallError,
  HostChannel,
  type HostLink,
  untypedHostCall,
} from "./host-channel.ts";
export { connectHost, hostCall, hostChannel, hostLink, onHostBinary, onHostEvent } from "./page-host.ts";
export { establishSession, type SessionOutcome, sessionToken } from "./session.ts";
