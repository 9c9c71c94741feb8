export { ChunkedHostFile, HOST_FILE_CHUNK_BYTES } from "./chunked-host-file.ts";
export { HostFiles, hostFiles } from "./host-files.ts";
