/*
 * Lists the Instagram layouts that can be applied to a post, narrowed by a search text and a
 * format filter, with import and export of layout packs above them. Built-in and custom templates
 * are merged, filtered by igTemplatesShown and drawn as memoised cards. Card actions go to the
 * Instagram store, and applying first looks up the target post there. Results of pack operations
 * are turned into reports and shown as toasts.
 */
import { Download, Plus, Trash2, Upload } from 'lucide-react';
import { type CSSProperties, memo, useMemo, useState } from 'react';
import { showToast } from '../../../app/uiPrimitives';
import type { IgFormat } from '../../../model';
import { allIgTemplates, type IgTemplate } from '../../../templates';
import { useIgStore, useServices } from '../../app/AppContext';
import {
  igExportReport,
  igImportReport,
  igTemplateBadge,
  igTemplatesShown,
  MY_IG_LAYOUTS,
  type Report,
  TEMPLATES_NOTE,
} from './igTemplateList';
import { assetTargetPostId } from './targetPost';
import './panel.css';

/**
 * A null report, as for a cancelled file dialog, shows no toast.
 */
const tell = (report: Report | null) => report && showToast(report.message, report.kind);

function slotStyle(slot: IgTemplate['slots'][number]): CSSProperties {
  // Slot positions and sizes are percentages of the layout, so the same numbers fit a preview of
  // any size.
  const style: CSSProperties = {
    left: `${slot.x}%`,
    top: `${slot.y}%`,
    width: `${slot.w}%`,
    height: `${slot.h}%`,
  };
  // A circle takes precedence over any radius. Otherwise the radius is divided by four and capped
  // at 40%: 80 gives 20%, while 160 and above give 40%. A missing or zero radius sets no style at
  // all.
  if (slot.shape === 'shape-circle') style.borderRadius = '50%';
  else if (typeof slot.radius === 'number' && slot.radius > 0)
    style.borderRadius = `${Math.min(40, slot.radius / 4)}%`;
  return style;
}

/** One layout: its slots on its background in the post's aspect, and what can be done with it. */
const IgTemplateCard = memo(function IgTemplateCard({
  template,
  aspect,
  onApply,
  onAddPost,
  onDelete,
}: {
  template: IgTemplate;
  /**
   * Width divided by height, so a 1000×500 format gives 2. The preview box takes this shape.
   */
  aspect: number;
  onApply(template: IgTemplate): void;
  onAddPost(template: IgTemplate): void;
  onDelete(template: IgTemplate): void;
}) {
  // May be null, in which case no badge is drawn.
  const badge = igTemplateBadge(template);
  return (
    <li className="ig-template-card" data-template-id={template.id}>
      <button
        type="button"
        className="ig-template-apply"
        title={`Apply "${template.name}"`}
        onClick={() => onApply(template)}
      >
        <span
          className="ig-template-preview"
          style={{ aspectRatio: String(aspect), background: template.background || '#ffffff' }}
        >
          {template.slots.map((slot, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position in the list
            <span key={i} className="ig-template-slot" style={slotStyle(slot)} />
          ))}
          {badge && <span className="asset-card-badge ig-template-badge">{badge}</span>}
        </span>
      </button>
      <span className="ig-template-name" title={template.name}>
        {template.name}
      </span>
      <span className="ig-template-buttons">
        <button
          type="button"
          className="icon-btn"
          title="Add as new post"
          aria-label="Add as new post"
          onClick={() => onAddPost(template)}
        >
          <Plus size={14} />
        </button>
        {template.custom && (
          <button
            type="button"
            className="icon-btn ig-template-delete"
            title="Delete template"
            aria-label="Delete template"
            onClick={() => onDelete(template)}
          >
            <Trash2 size={14} />
          </button>
        )}
      </span>
    </li>
  );
});

/** The side panel's layouts: search, the format filter, packs in and out, and one card per layout. */
export function TemplatesTab({ cardSize }: { cardSize: number }) {
  const { igStore } = useServices();
  // Undefined while no project is open; the list below then stays empty and the component renders
  // nothing.
  const format = useIgStore((s) => s.igProject?.format) as IgFormat | undefined;
  const customTemplates = useIgStore((s) => s.igCustomTemplates);
  const [search, setSearch] = useState('');
  const [suitedOnly, setSuitedOnly] = useState(true);
  const all = useMemo(() => allIgTemplates(customTemplates), [customTemplates]);
  // Filtering reruns only when the merged list, the format or one of the two filters changes. It
  // works on the merged list, so the search covers built-in and custom layouts alike.
  const shown = useMemo(
    () => (format ? igTemplatesShown(all, format.key, suitedOnly, search) : []),
    [all, format, suitedOnly, search],
  );

  // The handlers keep their identity across renders, which lets memo on the cards work: typing in
  // the search box re-renders the tab, but cards whose template and aspect are unchanged are
  // skipped. They can be this stable because they read the store when called instead of closing
  // over its state.
  const actions = useMemo(
    () => ({
      async onApply(template: IgTemplate) {
        const s = igStore.getState();
        const postId = assetTargetPostId(s);
        if (!postId) return;
        // Kept to compare by reference after the await. The store state has to be fetched again
        // for that, since s is the snapshot from before and would still hold the old project.
        const before = s.igProject;
        await s.applyTemplate(postId, template.id);
        // A page design the user declined to apply changes nothing and says nothing.
        if (igStore.getState().igProject !== before) showToast(`Applied "${template.name}"`, 'success');
      },
      onAddPost(template: IgTemplate) {
        // Needs no target post, unlike applying, because it creates one.
        igStore.getState().addPostWithTemplate(template.id);
      },
      onDelete(template: IgTemplate) {
        igStore.getState().deleteIgCustomTemplate(template.id);
        showToast('Template deleted', 'success');
      },
    }),
    [igStore],
  );

  // Placed after the hooks so that their order does not depend on whether a project is open.
  if (!format) return null;
  const importPack = async () => tell(igImportReport(await igStore.getState().importIgTemplatesFromFile()));
  const exportAll = async () => {
    // Ids are collected at click time, so the pack covers every custom template in the store at
    // that moment, including those hidden by the search or the format filter.
    const ids = igStore.getState().igCustomTemplates.map((t) => t.id);
    tell(igExportReport(await igStore.getState().exportIgTemplatesToFile(ids, MY_IG_LAYOUTS)));
  };

  return (
    <div className="ig-templates">
      <div className="ig-templates-tools">
        <input
          type="search"
          className="input"
          placeholder="Search layouts…"
          aria-label="Search layouts"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <div className="template-toolbar-row">
          <button
            type="button"
            className="btn btn-sm"
            title="Import IG layouts (.lftpl)"
            onClick={() => void importPack()}
          >
            <Upload size={14} /> Import
          </button>
          {customTemplates.length > 0 && (
            <button
              type="button"
              className="btn btn-sm"
              title="Export your custom IG layouts as one .lftpl pack"
              onClick={() => void exportAll()}
            >
              <Download size={14} /> Export all
            </button>
          )}
        </div>
        <label className="checkbox-field">
          <input type="checkbox" checked={suitedOnly} onChange={(e) => setSuitedOnly(e.target.checked)} />
          <span>{`Show layouts suited to ${format.label}`}</span>
        </label>
        <p className="field-hint">{TEMPLATES_NOTE}</p>
      </div>
      {shown.length === 0 ? (
        <p className="asset-library-hint">No layouts match.</p>
      ) : (
        <ul
          className="ig-template-grid"
          style={{ gridTemplateColumns: `repeat(auto-fill, minmax(${cardSize}px, 1fr))` }}
        >
          {shown.map((t) => (
            <IgTemplateCard key={t.id} template={t} aspect={format.wPx / format.hPx} {...actions} />
          ))}
        </ul>
      )}
    </div>
  );
}
