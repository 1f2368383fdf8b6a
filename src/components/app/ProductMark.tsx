import { BookOpen } from 'lucide-react';

/** The full mark on the start screens; the editor's top bar keeps just the glyph to leave room for work. */
export function ProductMark({ compact = false }: { compact?: boolean }) {
  return (
    <div
      className={compact ? 'product-mark compact' : 'product-mark'}
      title={compact ? 'Lumenfold' : undefined}
    >
      <span className="product-mark-glyph" aria-hidden>
        <BookOpen size={compact ? 16 : 20} strokeWidth={1.75} />
      </span>
      <span className={compact ? 'visually-hidden' : 'product-mark-name'}>Lumenfold</span>
    </div>
  );
}
