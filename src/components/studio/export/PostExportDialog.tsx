/*
 * Lets the user pick a file format, a resolution and which posts to export, then runs the export
 * and shows its progress. The choices are local state, while the project, the templates and the
 * focused or edited post come from the Instagram store. From these the dialog derives the list of
 * chosen posts, which feeds both the output line in the footer and the request passed to
 * runIgExport. An empty list disables the export button.
 */
import { useMemo, useState } from 'react';
import type { ExportFormat, PagesChoice } from '../../../export/exportRun';
import {
  choosePosts,
  IG_CLOSE_DELAY_MS,
  type IgExportRequest,
  igOutputLine,
  imageCount,
  runIgExport,
} from '../../../export/instagramExport';
import type { ExportScale } from '../../../export/rasterise';
import { allIgTemplates } from '../../../templates';
import { useIgStore, useServices } from '../../app/AppContext';
import { ChoiceGroup, ExportFooter, ExportModal, RangeFields, useExportRun } from '../../export/ExportParts';

const FORMATS: { value: ExportFormat; label: string }[] = [
  { value: 'png', label: 'PNG (one per post)' },
  { value: 'jpeg', label: 'JPEG (one per post)' },
  { value: 'pdf', label: 'PDF (all posts)' },
];
const POSTS: { value: PagesChoice; label: string }[] = [
  { value: 'all', label: 'All posts' },
  { value: 'current', label: 'Current post only' },
  { value: 'range', label: 'Range…' },
];
/**
 * Multipliers applied to the format's pixel size, so 1 exports at exactly that size.
 */
const SCALE_VALUES: ExportScale[] = [1, 2, 3];

export interface PostExportDialogProps {
  open: boolean;
  onClose(): void;
}

/** Mounted afresh on every opening, so each one starts from the initial choices. */
export function PostExportDialog({ open, onClose }: PostExportDialogProps) {
  return open ? <PostExportDialogBody onClose={onClose} /> : null;
}

function PostExportDialogBody({ onClose }: { onClose(): void }) {
  const { bridge } = useServices();
  const project = useIgStore((s) => s.igProject);
  const customTemplates = useIgStore((s) => s.igCustomTemplates);
  const igFocusedPostId = useIgStore((s) => s.igFocusedPostId);
  const igEditingPostId = useIgStore((s) => s.igEditingPostId);
  // Falls back to 0 without a project because the state hooks below need a number before the null
  // check is reached.
  const N = project?.posts.length ?? 0;

  const [format, setFormat] = useState<ExportFormat>('png');
  const [scale, setScale] = useState<ExportScale>(1);
  const [posts, setPosts] = useState<PagesChoice>('all');
  const [from, setFrom] = useState(1);
  // The range starts as the whole set, 1 to N, and never below 1. The initial value is used once
  // per mount, so a later change in N does not move it.
  const [to, setTo] = useState(Math.max(1, N));
  const { exporting, progress, start } = useExportRun(onClose, IG_CLOSE_DELAY_MS);

  const templates = useMemo(() => allIgTemplates(customTemplates), [customTemplates]);
  // The focused and edited posts are passed in and listed as dependencies so that the choice
  // follows them while the dialog is open.
  const chosen = useMemo(
    () => (project ? choosePosts(project, posts, from, to, { igFocusedPostId, igEditingPostId }) : []),
    [project, posts, from, to, igFocusedPostId, igEditingPostId],
  );
  if (!project) return null;
  const { wPx, hPx } = project.format;
  // Labels show the resulting pixels: a 1000×500 format at 2 reads "2× (2000×1000)".
  const scales = SCALE_VALUES.map((s) => ({ value: s, label: `${s}× (${wPx * s}×${hPx * s})` }));

  const startExport = () => {
    // The request captures the choices of this render, so changing an option during a run does not
    // alter that run. The bridge is added to the deps from useExportRun as the output.
    const request: IgExportRequest = { project, templates, format, scale, chosen };
    start((deps) => runIgExport(request, { ...deps, output: bridge }));
  };

  return (
    <ExportModal title="Export Posts" onClose={onClose}>
      <ChoiceGroup<ExportFormat>
        legend="Format"
        name="post-export-format"
        options={FORMATS}
        value={format}
        onChange={setFormat}
      />
      <ChoiceGroup<ExportScale>
        legend="Resolution"
        name="post-export-scale"
        options={scales}
        value={scale}
        onChange={setScale}
      />
      <ChoiceGroup<PagesChoice>
        legend="Posts"
        name="post-export-posts"
        options={POSTS}
        value={posts}
        onChange={setPosts}
      />
      {posts === 'range' && <RangeFields count={N} from={from} to={to} setFrom={setFrom} setTo={setTo} />}

      <ExportFooter
        output={igOutputLine(project.format, scale, imageCount(project, chosen))}
        exporting={exporting}
        progress={progress}
        canExport={chosen.length > 0}
        onCancel={onClose}
        onExport={startExport}
      />
    </ExportModal>
  );
}
