export {
  type BridgeSocket,
  type BridgeSocketFactory,
  type HostCall,
  HostCallError,
  HostChannel,
  untypedHostCall,
} from "./host-channel.ts";
export { connectHost, hostCall, hostChannel, onHostEvent } from "./page-host.ts";
export { establishSession, type SessionOutcome, sessionToken } from "./session.ts";
