/*
 * Fits one album spread into the shared PageBlock: it supplies the header, menu, arrows and
 * footer, and draws the page with SpreadPage. What to show arrives as props, while edits made from
 * the header and footer go straight to the store. Header drags and page navigation are handed to
 * the parent instead, since they concern the whole strip.
 */
import { FlipHorizontal2 } from 'lucide-react';
import { type DragEvent, memo } from 'react';
import { askText, openContextMenu } from '../../app/uiPrimitives';
import { useServices } from '../app/AppContext';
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
import { PageBlock } from './PageBlock';
import { SpreadPage, type SpreadPageProps } from './SpreadPage';

export interface SpreadBlockProps extends SpreadPageProps {
  /** The label's position: the album's, or the reorder preview's while a header is dragged. */
  labelIndex: number;
  /**
   * The position in the album itself, which the menu and the aria-label use even while a drag
   * preview changes labelIndex.
   */
  albumIndex: number;
  spreadCount: number;
  onHeaderDragStart(e: DragEvent, spreadId: string): void;
  onHeaderDragEnter(spreadId: string): void;
  onHeaderDragEnd(): void;
  /**
   * Gets -1 from the left arrow and 1 from the right.
   */
  onNavigate(direction: number): void;
  /** Lets the strip follow which blocks are in view. */
  blockRef?: (el: HTMLElement | null) => undefined | (() => void);
}

/**
 * memo skips the render while the props keep their identity. The drag handlers take the spread's
 * id as an argument, so the parent can pass the same functions to every block; a fresh closure on
 * each parent render would defeat this.
 */
export const SpreadBlock = memo(function SpreadBlock(props: SpreadBlockProps) {
  const { store } = useServices();
  const { spread, editing, customTemplates } = props;
  const footer = spreadFooter(spread, customTemplates);
  // Called when a handler runs, not during render, so handlers see the current state and the block
  // does not subscribe to the store here.
  const s = () => store.getState();
  // Asks only for a point and preventDefault, so a key press can open the menu as well as a mouse
  // event.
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
    // Focus moves first, as the arrow may belong to a block that is not the focused one. The
    // template change is not awaited.
    s().setFocusedSpreadId(spread.id);
    void s().cycleTemplate(spread.id, direction);
  };

  return (
    <PageBlock
      blockRef={props.blockRef}
      blockAttrs={{
        'data-spread-id': spread.id,
        'data-photo-count': props.photos.length,
        'aria-label': spreadLabel(spread, props.albumIndex),
        // Skips the store write when the spread is already focused, and leaves focus alone while
        // this spread is being edited.
        onMouseDown: () => {
          if (!editing && s().focusedSpreadId !== spread.id) s().setFocusedSpreadId(spread.id);
        },
      }}
      editing={editing}
      focused={props.focused}
      pageFailure={{
        label: `spread ${spread.id}`,
        resetKeys: [spread, props.photos, customTemplates],
        size: pageScreenSize(props.pageSize, props.zoom),
      }}
      label={spreadLabel(spread, props.labelIndex)}
      headerAttrs={{
        title: HEADER_TOOLTIP,
        // Focusable so the menu keys reach the header's menu.
        tabIndex: 0,
        onContextMenu: (e) => openHeaderMenu(e),
        onKeyDown: (e) => {
          // The keyboard's own menu keys open the same menu, placed under the header.
          if (e.key !== 'ContextMenu' && !(e.key === 'F10' && e.shiftKey)) return;
          // A key event has no pointer position, so the header's box gives one: with left 100 and
          // bottom 40 the menu is asked for at 108, 40.
          const r = e.currentTarget.getBoundingClientRect();
          openHeaderMenu({
            clientX: r.left + 8,
            clientY: r.bottom,
            preventDefault: () => e.preventDefault(),
          });
        },
      }}
      headerExtras={
        <>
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
        </>
      }
      onHeaderDragStart={(e) => props.onHeaderDragStart(e, spread.id)}
      onHeaderDragEnter={() => props.onHeaderDragEnter(spread.id)}
      onHeaderDragEnd={props.onHeaderDragEnd}
      onDone={() => s().exitEditMode()}
      arrows={{
        up: { title: PREVIOUS_TEMPLATE_TOOLTIP, onClick: () => cycle(-1) },
        down: { title: NEXT_TEMPLATE_TOOLTIP, onClick: () => cycle(1) },
        left: { title: PREVIOUS_SPREAD_TOOLTIP, onClick: () => props.onNavigate(-1) },
        right: { title: NEXT_SPREAD_TOOLTIP, onClick: () => props.onNavigate(1) },
      }}
      footer={
        <>
          <span className="spread-footer-template">{footer.template}</span>
          <button
            type="button"
            className={spread.matchPhotoCount ? 'match-toggle on' : 'match-toggle'}
            title={footer.toggleTooltip}
            onClick={() => s().setMatchPhotoCount(spread.id, !spread.matchPhotoCount)}
          >
            {footer.toggle}
          </button>
        </>
      }
    >
      <SpreadPage {...props} />
    </PageBlock>
  );
});
