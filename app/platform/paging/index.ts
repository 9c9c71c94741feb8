export {
  initialPagingState,
  PagingController,
  type PagingControllerOptions,
  type PagingState,
} from "./paging-controller.ts";
