import { Loader2 } from 'lucide-react';
import { ImportProgressView, useImportProgress } from './ImportProgress';

/**
 * What a photo panel shows over itself while files hover over it and while an import runs: the
 * host's count of files done once its first report arrives.
 */
export function ImportOverlays({ dragOver, importing }: { dragOver: boolean; importing: boolean }) {
  const progress = useImportProgress(importing);
  return (
    <>
      {dragOver && <div className="library-overlay">Drop images to import</div>}
      {importing && (
        <div className="library-overlay">
          {progress ? (
            <ImportProgressView progress={progress} />
          ) : (
            <>
              <Loader2 size={18} className="spin" />
              Importing &amp; optimizing photos…
            </>
          )}
        </div>
      )}
    </>
  );
}
