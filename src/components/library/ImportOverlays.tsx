import { Loader2 } from 'lucide-react';

/** What a photo panel shows over itself while files hover over it and while an import runs. */
export function ImportOverlays({ dragOver, importing }: { dragOver: boolean; importing: boolean }) {
  return (
    <>
      {dragOver && <div className="library-overlay">Drop images to import</div>}
      {importing && (
        <div className="library-overlay">
          <Loader2 size={18} className="spin" />
          Importing &amp; optimizing photos…
        </div>
      )}
    </>
  );
}
