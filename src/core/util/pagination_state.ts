/** Loading state of a list filled in batches. Nothing sets the last two yet; list screens still draw them. */
export enum PaginationState {
  initial,
  success,
  loading,
  error,
  loadingMore,
  loadMoreError,
}
