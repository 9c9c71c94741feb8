import { accountOperations } from "./account-ops.ts";
import { appOperations } from "./app-ops.ts";
import { catalogueOperations } from "./catalogue-ops.ts";
import { communityOperations } from "./community-ops.ts";
import { libraryOperations } from "./library-ops.ts";
import type { Operation } from "./operation.ts";

/** Every operation of the API endpoint by its path. */
export const operations: ReadonlyMap<string, Operation> = new Map(
  Object.entries({
    ...appOperations,
    ...catalogueOperations,
    ...libraryOperations,
    ...accountOperations,
    ...communityOperations,
  }),
);
