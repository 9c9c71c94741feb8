/** The entry that opens the bullet-comment send panel; none until bullet comments exist. */
export function DanmakuSendEntry(_props: { readonly videoId: number }) {
  return null;
}
