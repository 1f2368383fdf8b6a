import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';

export const SPREAD_FAILED_TEXT = 'Something went wrong drawing this spread';

interface BoundaryProps {
  children: ReactNode;
  /** Shown in place of the children once they failed; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  /** A change in any of these (an edit, an undo) gives the children another try. */
  resetKeys?: readonly unknown[];
  /** Names the part in the developer log. */
  label: string;
}

interface BoundaryState {
  failed: boolean;
  keys: readonly unknown[] | undefined;
}

const sameKeys = (a: readonly unknown[] | undefined, b: readonly unknown[] | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((v, i) => Object.is(v, b[i])));

/**
 * Keeps one failing part from taking the whole window with it: React unmounts everything up to the
 * nearest boundary when a render or effect throws, and with none that is the root.
 */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, keys: this.props.resetKeys };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (sameKeys(props.resetKeys, state.keys)) return null;
    return { failed: false, keys: props.resetKeys };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Failed to show ${this.props.label}`, error, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** What stands in for a spread that could not be drawn; the rest of the album goes on working. */
export function SpreadFailed({ className, style }: { className?: string; style?: CSSProperties }) {
  return (
    <div className={['spread-failed', className].filter(Boolean).join(' ')} style={style} role="alert">
      {SPREAD_FAILED_TEXT}
    </div>
  );
}
