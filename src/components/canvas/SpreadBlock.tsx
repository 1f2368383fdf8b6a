import {
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  FlipHorizontal2,
  GripVertical,
} from 'lucide-react';
import { type DragEvent, memo, type ReactNode } from 'react';
import { askText, openContextMenu } from '../../app/uiPrimitives';
import { useServices } from '../app/AppContext';
import { ErrorBoundary, SpreadFailed } from '../shell/ErrorBoundary';
import { pageScreenSize } from './geometry';
import { headerMenuItems } from './headerMenu';
import {
  FLIP_TOOLTIP,
  HEADER_TOOLTIP,
  NEXT_SPREAD_TOOLTIP,
  NEXT_TEMPLATE_TOOLTIP,
  PREVIOUS_SPREAD_TOOLTIP,
  PREVIOUS_TEMPLATE_TOOLTIP,
  spreadFooter,
  spreadLabel,
} from './labels';
import { SpreadPage, type SpreadPageProps } from './SpreadPage';

export interface SpreadBlockProps extends SpreadPageProps {
  /** The label's position: the album's, or the reorder preview's while a header is dragged. */
  labelIndex: number;
  albumIndex: number;
  spreadCount: number;
  onHeaderDragStart(e: DragEvent, spreadId: string): void;
  onHeaderDragEnter(spreadId: string): void;
  onHeaderDragEnd(): void;
  onNavigate(direction: number): void;
  /** Lets the strip follow which blocks are in view. */
  blockRef?: (el: HTMLElement | null) => undefined | (() => void);
}

function ArrowButton({
  title,
  onClick,
  className,
  children,
}: {
  title: string;
  onClick(): void;
  className: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`spread-arrow ${className}`}
      title={title}
      aria-label={title}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export const SpreadBlock = memo(function SpreadBlock(props: SpreadBlockProps) {
  const { store } = useServices();
  const { spread, editing, customTemplates } = props;
  const footer = spreadFooter(spread, customTemplates);
  const s = () => store.getState();
  const openHeaderMenu = (at: { clientX: number; clientY: number; preventDefault(): void }) =>
    openContextMenu(
      at,
      headerMenuItems(spread, props.albumIndex, props.spreadCount, {
        reorderSpreads: (from, to) => s().reorderSpreads(from, to),
        insertSpread: (position) => s().insertSpread(position),
        setSpreadCover: (id, flag) => s().setSpreadCover(id, flag),
        deleteSpread: (id) => s().deleteSpread(id),
        prompt: askText,
      }),
    );
  const cycle = (direction: number) => {
    s().setFocusedSpreadId(spread.id);
    void s().cycleTemplate(spread.id, direction);
  };

  return (
    <li
      ref={props.blockRef}
      className={['spread-block', editing && 'editing', props.focused && 'focused'].filter(Boolean).join(' ')}
      data-spread-id={spread.id}
      data-photo-count={props.photos.length}
      aria-label={spreadLabel(spread, props.albumIndex)}
      onMouseDown={() => {
        if (!editing && s().focusedSpreadId !== spread.id) s().setFocusedSpreadId(spread.id);
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a drag handle; as a button it would take the arrow keys from spread navigation */}
      <div
        className="spread-header"
        title={HEADER_TOOLTIP}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable so the menu keys reach the header's menu
        tabIndex={0}
        draggable
        onDragStart={(e) => props.onHeaderDragStart(e, spread.id)}
        onDragEnter={() => props.onHeaderDragEnter(spread.id)}
        onDragOver={(e) => e.preventDefault()}
        onDragEnd={props.onHeaderDragEnd}
        onContextMenu={(e) => openHeaderMenu(e)}
        onKeyDown={(e) => {
          // The keyboard's own menu keys open the same menu, placed under the header.
          if (e.key !== 'ContextMenu' && !(e.key === 'F10' && e.shiftKey)) return;
          const r = e.currentTarget.getBoundingClientRect();
          openHeaderMenu({
            clientX: r.left + 8,
            clientY: r.bottom,
            preventDefault: () => e.preventDefault(),
          });
        }}
      >
        <GripVertical size={14} className="spread-grip" aria-hidden />
        <span className="spread-header-label">{spreadLabel(spread, props.labelIndex)}</span>
        {spread.isCover && <span className="spread-badge cover">Cover</span>}
        <button
          type="button"
          className="spread-header-button"
          title={FLIP_TOOLTIP}
          aria-label={FLIP_TOOLTIP}
          onClick={() => s().flipSpread(spread.id)}
        >
          <FlipHorizontal2 size={14} />
        </button>
        {editing && (
          <>
            <span className="spread-badge editing">Editing</span>
            <button type="button" className="spread-done" onClick={() => s().exitEditMode()}>
              Done
            </button>
          </>
        )}
      </div>
      <ArrowButton className="up" title={PREVIOUS_TEMPLATE_TOOLTIP} onClick={() => cycle(-1)}>
        <ChevronUp size={16} />
      </ArrowButton>
      <div className="spread-page-row">
        <ArrowButton className="left" title={PREVIOUS_SPREAD_TOOLTIP} onClick={() => props.onNavigate(-1)}>
          <ChevronLeft size={18} />
        </ArrowButton>
        {/* A page that cannot be drawn keeps its header, so the spread can still be moved or deleted. */}
        <ErrorBoundary
          label={`spread ${spread.id}`}
          resetKeys={[spread, props.photos, customTemplates]}
          fallback={() => (
            <SpreadFailed className="spread-page-failed" style={pageScreenSize(props.pageSize, props.zoom)} />
          )}
        >
          <SpreadPage {...props} />
        </ErrorBoundary>
        <ArrowButton className="right" title={NEXT_SPREAD_TOOLTIP} onClick={() => props.onNavigate(1)}>
          <ChevronRight size={18} />
        </ArrowButton>
      </div>
      <ArrowButton className="down" title={NEXT_TEMPLATE_TOOLTIP} onClick={() => cycle(1)}>
        <ChevronDown size={16} />
      </ArrowButton>
      <div className="spread-footer">
        <span className="spread-footer-template">{footer.template}</span>
        <button
          type="button"
          className={spread.matchPhotoCount ? 'match-toggle on' : 'match-toggle'}
          title={footer.toggleTooltip}
          onClick={() => s().setMatchPhotoCount(spread.id, !spread.matchPhotoCount)}
        >
          {footer.toggle}
        </button>
      </div>
    </li>
  );
});
