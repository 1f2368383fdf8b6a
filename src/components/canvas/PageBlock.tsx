import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp, GripVertical } from 'lucide-react';
import type { DragEvent, HTMLAttributes, ReactNode, Ref } from 'react';
import { ErrorBoundary, SpreadFailed } from '../shell/ErrorBoundary';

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

export interface BlockArrow {
  title: string;
  onClick(): void;
}

export interface PageBlockProps {
  /** The editor's own classes for the block, its header, label and footer, beside the shared ones. */
  classes?: { block?: string; header?: string; label?: string; footer?: string };
  /** Data attributes and handlers of the block itself. */
  blockAttrs?: HTMLAttributes<HTMLLIElement> & Record<`data-${string}`, string | number | undefined>;
  blockRef?: Ref<HTMLLIElement>;
  editing: boolean;
  focused: boolean;
  /** The block a header drag carries, shown faded while it moves. */
  dragging?: boolean;
  label: string;
  /** What the header shows after the label (badges, buttons), before the edit-mode badge. */
  headerExtras?: ReactNode;
  /** The header's own attributes: tooltip, focus, context menu. */
  headerAttrs?: HTMLAttributes<HTMLDivElement>;
  onHeaderDragStart(e: DragEvent): void;
  onHeaderDragEnter(): void;
  onHeaderDragEnd(): void;
  onDone(): void;
  arrows: { up: BlockArrow; down: BlockArrow; left: BlockArrow; right: BlockArrow };
  /** The page itself. */
  children: ReactNode;
  /**
   * A page that cannot be drawn keeps its block, so it can still be moved or deleted: the failure
   * shows in a box of the page's screen size until one of the keys changes.
   */
  pageFailure: { label: string; resetKeys: unknown[]; size: { width: number; height: number } };
  footer: ReactNode;
}

/**
 * A block of the strip, as the album's spreads and the studio's posts share it: the header that
 * drags it, the layout arrows above and below, the page arrows beside it, and the footer.
 */
export function PageBlock(props: PageBlockProps) {
  const { classes = {}, editing, arrows } = props;
  const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');
  return (
    <li
      ref={props.blockRef}
      {...props.blockAttrs}
      className={join(
        'spread-block',
        classes.block,
        editing && 'editing',
        props.focused && 'focused',
        props.dragging && 'dragging',
      )}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a drag handle; as a button it would take the arrow keys from page navigation */}
      <div
        {...props.headerAttrs}
        className={join('spread-header', classes.header)}
        draggable
        onDragStart={props.onHeaderDragStart}
        onDragEnter={props.onHeaderDragEnter}
        onDragOver={(e) => e.preventDefault()}
        onDragEnd={props.onHeaderDragEnd}
      >
        <GripVertical size={14} className="spread-grip" aria-hidden />
        <span className={join('spread-header-label', classes.label)}>{props.label}</span>
        {props.headerExtras}
        {editing && (
          <>
            <span className="spread-badge editing">Editing</span>
            <button type="button" className="spread-done" onClick={props.onDone}>
              Done
            </button>
          </>
        )}
      </div>
      <ArrowButton className="up" title={arrows.up.title} onClick={arrows.up.onClick}>
        <ChevronUp size={16} />
      </ArrowButton>
      <div className="spread-page-row">
        <ArrowButton className="left" title={arrows.left.title} onClick={arrows.left.onClick}>
          <ChevronLeft size={18} />
        </ArrowButton>
        <ErrorBoundary
          label={props.pageFailure.label}
          resetKeys={props.pageFailure.resetKeys}
          fallback={() => <SpreadFailed className="spread-page-failed" style={props.pageFailure.size} />}
        >
          {props.children}
        </ErrorBoundary>
        <ArrowButton className="right" title={arrows.right.title} onClick={arrows.right.onClick}>
          <ChevronRight size={18} />
        </ArrowButton>
      </div>
      <ArrowButton className="down" title={arrows.down.title} onClick={arrows.down.onClick}>
        <ChevronDown size={16} />
      </ArrowButton>
      <div className={join('spread-footer', classes.footer)}>{props.footer}</div>
    </li>
  );
}
