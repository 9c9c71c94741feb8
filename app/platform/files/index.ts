export { base64Of, HostFiles, hostFiles } from "./host-files.ts";
