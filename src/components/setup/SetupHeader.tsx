import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useServices } from '../app/AppContext';
import { ProductMark } from '../app/ProductMark';

/** The top of a setup screen: the way back to the launcher, the mark, and what is being set up. */
export function SetupHeader({ eyebrow, title, lede }: { eyebrow?: string; title: string; lede: ReactNode }) {
  const { store } = useServices();
  return (
    <>
      <button
        type="button"
        className="btn btn-ghost back-link"
        onClick={() => store.getState().setView('launcher')}
      >
        <ArrowLeft size={16} /> Back to projects
      </button>
      <ProductMark />
      <header className="start-header">
        {eyebrow && <p className="start-eyebrow">{eyebrow}</p>}
        <h1>{title}</h1>
        <p className="start-lede">{lede}</p>
      </header>
    </>
  );
}
