import { BookOpen } from 'lucide-react';

export function ProductMark({ compact = false }: { compact?: boolean }) {
  return (
    <div className={compact ? 'product-mark compact' : 'product-mark'}>
      <span className="product-mark-glyph" aria-hidden>
        <BookOpen size={compact ? 16 : 20} strokeWidth={1.75} />
      </span>
      <span className="product-mark-name">Lumenfold</span>
    </div>
  );
}
