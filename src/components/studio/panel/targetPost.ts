import { targetPageId } from '../../assets/assetPanelView';

/** The post the panel's buttons act on: the edited one, else the focused one, else the first. */
export function assetTargetPostId(s: {
  igProject: { posts: readonly { id: string }[] } | null;
  igEditingPostId: string | null;
  igFocusedPostId: string | null;
}): string | null {
  return targetPageId(s.igProject?.posts ?? [], s.igEditingPostId, s.igFocusedPostId);
}
